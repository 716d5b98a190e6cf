/*
 * Checks trimSqliteGlue on a small made-up library, whose exact output can be written down, and on
 * the installed package, which shows whether the markers still fit the real file. The made-up file
 * is also broken on purpose to see the build refused. The last test drives the plugin's hooks by
 * hand, because what it trims depends on which modules came before.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { SQLITE_GLUE, sqliteTrimPlugin, trimSqliteGlue, UNUSED_EXTENSIONS } from './sqlite-trim';

/**
 * The two leading tabs and the final line feed stand outside the statement itself, so cutting one
 * installer leaves a line of two tabs. Six cuts leave the six such lines expected below.
 */
const installer = (body: string) =>
  `\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\t${body}\n\t\t});\n`;
const KEPT = installer('sqlite3.installOpfsSAHPoolVfs = async function() {};');
/** A library file in the shape of the real one: every unused installer between kept code. */
const fixture = (unused = UNUSED_EXTENSIONS.map((extension) => installer(`const text = '${extension.marker}';`))) =>
  `const sqlite3ApiBootstrap = { initializers: [] };\n(function() {\n${unused.join('')}${KEPT}\t\tconst after = 1;\n})();\n`;

/**
 * Finds the package through its resolved entry point, then searches that folder by pattern,
 * because the file name carries a build hash.
 */
const libraryFile = () => {
  const dist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));
  const name = readdirSync(dist).find((file) => SQLITE_GLUE.test(join(dist, file)));
  return readFileSync(join(dist, name!), 'utf8');
};

describe('trimming the SQLite library for the SQL worker', () => {
  it('cuts each unused installer whole and leaves every other byte as it was', () => {
    const { code } = trimSqliteGlue(fixture());
    expect(code).toBe(
      `const sqlite3ApiBootstrap = { initializers: [] };\n(function() {\n\t\t\n\t\t\n\t\t\n\t\t\n\t\t\n\t\t\n${KEPT}\t\tconst after = 1;\n})();\n`,
    );
  });

  // UNUSED_EXTENSIONS lists six markers. Dropping the first gives 0 matches for it, repeating the
  // second gives 2, and without KEPT the six cuts equal the six installers found.
  it.each([
    [
      'an unused extension is missing',
      fixture(UNUSED_EXTENSIONS.slice(1).map((e) => installer(`const text = '${e.marker}';`))),
      /0 installers of the worker messaging API/,
    ],
    [
      'a marker names two installers',
      fixture([
        ...UNUSED_EXTENSIONS.map((e) => installer(`const text = '${e.marker}';`)),
        installer(`const again = '${UNUSED_EXTENSIONS[1]!.marker}';`),
      ]),
      /2 installers of the virtual-table helpers/,
    ],
    ['nothing would be left', fixture().replace(KEPT, ''), /Every SQLite extension would be cut/],
  ])('refuses to build when %s', (_case, code, error) => {
    expect(() => trimSqliteGlue(code)).toThrow(error);
  });

  it('takes out of the real library exactly the unused extensions and keeps the pooled storage', () => {
    const original = libraryFile();
    const { code } = trimSqliteGlue(original);
    for (const { marker } of UNUSED_EXTENSIONS) expect(code).not.toContain(marker);
    for (const kept of [
      'sqlite3.installOpfsSAHPoolVfs = async function',
      'sqlite3.oo1 = {',
      'sqlite3ApiBootstrap(bootstrapConfig)',
    ]) {
      expect(code).toContain(kept);
    }
    // This name is no marker, so its absence shows that the code around the markers went too.
    expect(code).not.toContain('sqlite3-opfs-async-proxy.js');
    expect(() => parseAst(code)).not.toThrow();
    expect(code.length).toBeLessThan(original.length * 0.85);
  });

  it('trims only in the SQL worker’s build, and fails that build when the library was not among its modules', () => {
    // Each run gets a new plugin, since the two flags live in its closure and would carry over.
    // The error function passed in only records its text, so the run can return it.
    const run = (ids: string[]) => {
      const plugin = sqliteTrimPlugin();
      const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
      const results = ids.map((id) => transform(fixture(), id));
      const errors: string[] = [];
      (plugin.buildEnd as (this: unknown, error?: Error) => void).call({ error: (text: string) => errors.push(text) });
      return { trimmed: results.map((result) => result !== null), errors };
    };
    const glue = '/app/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3-bundler-friendly-X1.mjs';
    expect(run(['/app/src/platform/web/sql/sql-worker.ts', glue])).toEqual({ trimmed: [false, true], errors: [] });
    // No sql-worker.ts came first, so the library file stays whole and buildEnd raises nothing.
    expect(run(['/app/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3-worker1.mjs', glue])).toEqual({
      trimmed: [false, false],
      errors: [],
    });
    expect(run(['/app/src/platform/web/sql/sql-worker.ts'])).toEqual({
      trimmed: [false],
      errors: ['The SQL worker was built without the SQLite library file it trims'],
    });
  });
});
