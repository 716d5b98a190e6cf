import { describe, expect, it } from 'vitest';
import { EARLY_WORKER_GLOBAL, PACKAGED_DATABASE, withEarlyWorker, workerFileOf } from './early-worker';
import { DB_CONFIG } from '../src/localdata/database';
import { earlyOpenOf } from '../src/platform/web/sql/early-open';

describe('the SQL worker started by the page', () => {
  it.each([
    [['assets/main-A1.js', 'assets/sql-worker-B5wP_EP-M8.js', 'assets/sqlite3-1.wasm'], 'assets/sql-worker-B5wP_EP-M8.js'],
    [['assets/main-A1.js', 'assets/sqlite3-opfs-async-proxy-D1.js'], undefined],
  ])('is found among the outputs %j', (names, found) => {
    expect(workerFileOf(names)).toBe(found);
  });

  it('refuses two candidates rather than start the wrong one', () => {
    expect(() => workerFileOf(['assets/sql-worker-A.js', 'assets/sql-worker-B.js'])).toThrow(/More than one/);
  });

  it('is started in the head, before the app script, from the worker file relative to the page', () => {
    const page = '<html><head><title>x</title></head><body><script type="module" src="./assets/main.js"></script></body></html>';
    const html = withEarlyWorker(page, 'assets/sql-worker-B5.js');
    const start = html.indexOf(`window.${EARLY_WORKER_GLOBAL} = new Worker(url, { type: 'module' })`);
    expect(start).toBeGreaterThan(html.indexOf('<head>'));
    expect(start).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('</head>')).toBeLessThan(html.indexOf('assets/main.js'));
    expect(() => withEarlyWorker('<html><body></body></html>', 'assets/sql-worker-B5.js')).toThrow(/no head/);
  });

  it('names in the worker URL the packaged database beside the page, for the worker to open early', () => {
    const html = withEarlyWorker('<html><head></head><body></body></html>', 'assets/sql-worker-B5.js', 'app data.db');
    const body = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
    const started: string[] = [];
    class FakeWorker {
      constructor(url: URL) {
        started.push(url.href);
      }
      addEventListener() {}
    }
    const window: Record<string, unknown> = {};
    new Function('window', 'document', 'Worker', body)(window, { baseURI: 'https://app.test/base/main.html' }, FakeWorker);
    expect(window[EARLY_WORKER_GLOBAL]).toBeInstanceOf(FakeWorker);
    expect(started).toHaveLength(1);
    expect(started[0]!.startsWith('https://app.test/base/assets/sql-worker-B5.js?')).toBe(true);
    expect(earlyOpenOf(started[0]!)).toEqual({ name: 'app data.db', packagedUrl: 'https://app.test/base/app%20data.db' });
    expect(PACKAGED_DATABASE).toBe(DB_CONFIG.sqlite_dump_file);
  });
});
