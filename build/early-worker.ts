// The SQL worker starts from a line of the page itself, before the app's script is fetched and evaluated:
// on a slow phone that script takes hundreds of milliseconds to compile, and the worker's WebAssembly and
// storage load meanwhile. The app adopts the started worker at its first database call.

/** The global under which the page leaves the worker it started. */
export const EARLY_WORKER_GLOBAL = 'LINGOOR_SQL_WORKER';

/** The built worker's file among the build's outputs, or undefined when there is none. */
export function workerFileOf(fileNames: readonly string[]): string | undefined {
  const found = fileNames.filter((name) => /(^|\/)sql-worker-[\w-]+\.js$/.test(name));
  if (found.length > 1) throw new Error(`More than one SQL worker among the outputs: ${found.join(', ')}`);
  return found[0];
}

/** The page with the start of the worker at `workerPath` (relative to the page) at the end of its head. */
export function withEarlyWorker(html: string, workerPath: string): string {
  if (!html.includes('</head>')) throw new Error('The page has no head to start the SQL worker from');
  const script = [
    '<script>',
    '      // Started before the app\'s script, which adopts it; a worker that fails to start is left for the app.',
    '      try {',
    `        window.${EARLY_WORKER_GLOBAL} = new Worker(${JSON.stringify(`./${workerPath}`)}, { type: 'module' });`,
    `        window.${EARLY_WORKER_GLOBAL}.addEventListener('error', (event) => {`,
    '          event.target.failedEarly = true;',
    '        });',
    '      } catch {}',
    '    </script>',
  ].join('\n');
  return html.replace('</head>', `    ${script}\n  </head>`);
}
