/*
 * Checks that the build finds the SQL worker among its outputs and writes a script into the page
 * that starts it ahead of the app's own code. Most tests compare positions in the returned HTML
 * text. The last one runs the inserted script against fakes and hands the resulting worker URL to
 * earlyOpenOf, so the side that writes the URL's parameters and the side that reads them are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_WORKER_GLOBAL, PACKAGED_DATABASE, withEarlyWorker, workerFileOf } from './early-worker';
import { DB_CONFIG } from '../src/localdata/database';
import { earlyOpenOf } from '../src/platform/web/sql/early-open';

describe('the SQL worker started by the page', () => {
  it.each([
    [
      ['assets/main-A1.js', 'assets/sql-worker-B5wP_EP-M8.js', 'assets/sqlite3-1.wasm'],
      'assets/sql-worker-B5wP_EP-M8.js',
    ],
    [['assets/main-A1.js', 'assets/sqlite3-opfs-async-proxy-D1.js'], undefined],
  ])('is found among the outputs %j', (names, found) => {
    // The hash may itself hold dashes and underscores, as in `B5wP_EP-M8`. The proxy script of the
    // second row does not match, and no match gives undefined, not an error.
    expect(workerFileOf(names)).toBe(found);
  });

  it('refuses two candidates rather than start the wrong one', () => {
    expect(() => workerFileOf(['assets/sql-worker-A.js', 'assets/sql-worker-B.js'])).toThrow(/More than one/);
  });

  it('is started in the head, before the app script, from the worker file relative to the page', () => {
    const page =
      '<html><head><title>x</title></head><body><script type="module" src="./assets/main.js"></script></body></html>';
    const html = withEarlyWorker(page, 'assets/sql-worker-B5.js');
    // This head has no stylesheet or module script, so the worker's script goes right before
    // `</head>`. Were the text missing, indexOf would give -1 and the next check would fail.
    const start = html.indexOf(`window.${EARLY_WORKER_GLOBAL} = new Worker(url, { type: 'module' })`);
    expect(start).toBeGreaterThan(html.indexOf('<head>'));
    expect(start).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('</head>')).toBeLessThan(html.indexOf('assets/main.js'));
    expect(() => withEarlyWorker('<html><body></body></html>', 'assets/sql-worker-B5.js')).toThrow(/no head/);
  });

  // An inline script after a stylesheet link waits for that stylesheet: the worker must start ahead of every
  // stylesheet and script the build writes into the head, whatever their order, and after the other inline lines.
  it.each([
    [
      '<script type="module" crossorigin src="./assets/main.js"></script>\n<link rel="stylesheet" href="./assets/main.css">',
    ],
    ['<link rel="stylesheet" href="./assets/main.css">\n<script type="module" src="./assets/main.js"></script>'],
    ['<link rel=stylesheet href=./assets/main.css>'],
  ])('starts ahead of the stylesheets and scripts the build adds to the head: %s', (added) => {
    const page = `<html><head>\n<script>window.SETTINGS = {};</script>\n${added}\n</head><body></body></html>`;
    const html = withEarlyWorker(page, 'assets/sql-worker-B5.js');
    const start = html.indexOf(`window.${EARLY_WORKER_GLOBAL} = new Worker`);
    expect(start).toBeGreaterThan(html.indexOf('window.SETTINGS'));
    const external = [...html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)=/g)].map((found) => found.index);
    // Math.min of an empty list is Infinity, which would pass the next check without comparing
    // anything.
    expect(external.length).toBeGreaterThan(0);
    expect(Math.min(...external)).toBeGreaterThan(start);
    // Nothing of the page is lost or doubled.
    const without = html.replace(/\s*<script>\s*\/\/ Started before[\s\S]*?<\/script>/, '');
    // Runs of whitespace count as one space, because the insertion brings its own line breaks and
    // indentation.
    expect(without.replace(/\s+/g, ' ')).toBe(page.replace(/\s+/g, ' '));
  });

  it('names in the worker URL the packaged database beside the page, for the worker to open early', () => {
    const html = withEarlyWorker('<html><head></head><body></body></html>', 'assets/sql-worker-B5.js', 'app data.db');
    const body = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
    const started: string[] = [];
    class FakeWorker {
      constructor(url: URL) {
        started.push(url.href);
      }
      /**
       * The script adds an error listener right after it makes the worker; without this method the
       * call would throw into the script's empty catch.
       */
      addEventListener() {}
    }
    const window: Record<string, unknown> = {};
    // The parameters take the place of the browser's globals, while URL stays the real one. Errors
    // inside the script are swallowed by its catch, so a failed start shows only in the checks
    // below.
    new Function('window', 'document', 'Worker', body)(
      window,
      { baseURI: 'https://app.test/base/main.html' },
      FakeWorker,
    );
    expect(window[EARLY_WORKER_GLOBAL]).toBeInstanceOf(FakeWorker);
    expect(started).toHaveLength(1);
    expect(started[0]!.startsWith('https://app.test/base/assets/sql-worker-B5.js?')).toBe(true);
    expect(earlyOpenOf(started[0]!)).toEqual({
      name: 'app data.db',
      packagedUrl: 'https://app.test/base/app%20data.db',
    });
    // The build keeps its own copy of the database name; if the two drifted apart, the worker
    // would be told to open another file than the app's configuration names.
    expect(PACKAGED_DATABASE).toBe(DB_CONFIG.sqlite_dump_file);
  });
});
