// The SQL worker starts from a line of the page itself, before the app's script is fetched and evaluated:
// on a slow phone that script takes hundreds of milliseconds to compile, and the worker's WebAssembly and
// storage load meanwhile. The app adopts the started worker at its first database call.

import { EARLY_FROM_PARAM, EARLY_OPEN_PARAM } from '../src/platform/web/sql/early-open.ts';

/** The packaged database the app opens first, as the database module names it (kept equal by a test). */
export const PACKAGED_DATABASE = 'lingoor.db';

/** The global under which the page leaves the worker it started. */
export const EARLY_WORKER_GLOBAL = 'LINGOOR_SQL_WORKER';

/** The built worker's file among the build's outputs, or undefined when there is none. */
export function workerFileOf(fileNames: readonly string[]): string | undefined {
  const found = fileNames.filter((name) => /(^|\/)sql-worker-[\w-]+\.js$/.test(name));
  if (found.length > 1) throw new Error(`More than one SQL worker among the outputs: ${found.join(', ')}`);
  return found[0];
}

/**
 * The page with the start of the worker at `workerPath` (relative to the page) in its head, ahead of the
 * head's stylesheets and module scripts; the worker's URL names the packaged database (beside the page) it
 * opens before the app's script asks. An inline script after a stylesheet link waits until that stylesheet
 * has arrived and been parsed; ahead of it, the worker starts as soon as the parser reaches the line.
 */
export function withEarlyWorker(html: string, workerPath: string, packaged: string = PACKAGED_DATABASE): string {
  if (!html.includes('</head>')) throw new Error('The page has no head to start the SQL worker from');
  const script = [
    '<script>',
    "      // Started before the app's script, which adopts it; a worker that fails to start is left for the app.",
    '      try {',
    `        const url = new URL(${JSON.stringify(`./${workerPath}`)}, document.baseURI);`,
    `        url.searchParams.set(${JSON.stringify(EARLY_OPEN_PARAM)}, ${JSON.stringify(packaged)});`,
    `        url.searchParams.set(${JSON.stringify(EARLY_FROM_PARAM)}, new URL(${JSON.stringify(packaged)}, document.baseURI).href);`,
    `        window.${EARLY_WORKER_GLOBAL} = new Worker(url, { type: 'module' });`,
    `        window.${EARLY_WORKER_GLOBAL}.addEventListener('error', (event) => {`,
    '          event.target.failedEarly = true;',
    '        });',
    '      } catch {}',
    '    </script>',
  ].join('\n');
  const head = html.slice(0, html.indexOf('</head>'));
  const first = /[ \t]*<(?:link\b[^>]*\brel=["']?stylesheet|script\b[^>]*\btype=["']?module)/i.exec(head);
  if (!first) return html.replace('</head>', `    ${script}\n  </head>`);
  return `${html.slice(0, first.index)}    ${script}\n${html.slice(first.index)}`;
}
