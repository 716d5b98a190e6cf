import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { loadBuildSettings, rewriteCrashMarkers } from './build/environment.ts';
import { withEarlyWorker, workerFileOf } from './build/early-worker.ts';
import { sqliteTrimPlugin } from './build/sqlite-trim.ts';
import { hintBuiltScript, hintedScripts } from './build/compile-hints.ts';
import { withRenderBlockingScripts } from './build/render-blocking.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const settings = loadBuildSettings(process.env, pkg.version);
const LAYOUT_PATH_MARK = '\0lingoor-layout-path';

export default defineConfig({
  base: './',
  plugins: [
    {
      // The layout registry lists every layout's path through `?layout-path` imports: each is answered by
      // one shared mark, so the list carries no layout's code (their loaders are a table of their own).
      name: 'lingoor-layout-paths',
      enforce: 'pre',
      resolveId: (source) => (source.endsWith('?layout-path') ? LAYOUT_PATH_MARK : null),
      load: (id) => (id === LAYOUT_PATH_MARK ? 'export default 1;' : null),
    },
    vue(),
    {
      // The page's first script is compiled while it streams in, not a function at a time on the main thread;
      // so is the layout start-up hands over to, while the hand-over waits.
      name: 'lingoor-compile-hints',
      writeBundle: (options, bundle) => {
        for (const file of hintedScripts(Object.values(bundle)))
          if (options.dir) hintBuiltScript(`${options.dir}/${file}`);
      },
    },
    {
      name: 'lingoor-early-sql-worker',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => {
          if (!ctx.bundle || !ctx.filename.endsWith('main.html')) return html;
          const worker = workerFileOf(Object.keys(ctx.bundle));
          if (!worker) throw new Error('The build has no SQL worker to start from main.html');
          return withEarlyWorker(html, worker);
        },
      },
    },
    {
      // The app's script runs before the page is first drawn: an empty page drawn first only holds up the start.
      name: 'lingoor-render-blocking-script',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) =>
          ctx.bundle && ctx.filename.endsWith('main.html') ? withRenderBlockingScripts(html) : html,
      },
    },
    {
      name: 'lingoor-crash-markers',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) => (ctx.filename.endsWith('main.html') ? rewriteCrashMarkers(html, settings.crash) : html),
      },
    },
  ],
  define: {
    // Every component is written with `setup`: the Options API's code is left out of the page's script.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __LINGOOR_ENV_NAME__: JSON.stringify(settings.name),
    __LINGOOR_ENV__: JSON.stringify(settings.block),
    __LINGOOR_SECRETS__: JSON.stringify(settings.secrets),
  },
  build: {
    target: 'es2022',
    modulePreload: {
      // Every browser the app runs in preloads modules itself.
      polyfill: false,
      // A screen's chunk fetches the chunks it imports itself, from the app's own files; only its styles are
      // named ahead (so it never shows unstyled). Naming every chunk of every screen would put a table of
      // them into the first screen's script, and the layouts are fetched ahead once the first screen shows.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps),
    },
    rollupOptions: {
      input: { index: 'index.html', main: 'main.html' },
    },
  },
  worker: { format: 'es', plugins: () => [sqliteTrimPlugin()] },
  test: {
    include: [
      'src/**/*.test.ts',
      'devserver/**/*.test.ts',
      'content/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
  },
});
