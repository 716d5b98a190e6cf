import { describe, expect, it } from 'vitest';
import { EARLY_WORKER_GLOBAL, withEarlyWorker, workerFileOf } from './early-worker';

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
    const start = html.indexOf(`window.${EARLY_WORKER_GLOBAL} = new Worker("./assets/sql-worker-B5.js", { type: 'module' })`);
    expect(start).toBeGreaterThan(html.indexOf('<head>'));
    expect(start).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('</head>')).toBeLessThan(html.indexOf('assets/main.js'));
    expect(() => withEarlyWorker('<html><body></body></html>', 'assets/sql-worker-B5.js')).toThrow(/no head/);
  });
});
