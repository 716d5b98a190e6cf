/*
 * Checks which built scripts get the compile hint and that a source map stays in step with its
 * script. The file tests write a small script to a temporary directory, let hintBuiltScript
 * rewrite it in place and read the result back. The last two tests pick scripts from a made-up
 * output list and hold the layout names against the app's own sources, so a renamed screen or
 * template fails here.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, HANDED_OVER_LAYOUTS, hintBuiltScript, hintedScripts, withCompileHint } from './compile-hints';

/**
 * A built script of two lines and its map: `start` at column 9 of line 2 comes from line 7, column 16 of
 * src/app/main.ts (the segment "SAMgBA"; lines are separated by ";").
 */
const START = 'SAMgBA';
/**
 * Each call makes a directory of its own: hintBuiltScript changes the files in place, and a shared
 * script would carry one test's hint into the next.
 */
function builtScript(withMap: boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'lingoor-hints-'));
  const file = join(dir, 'main-A1.js');
  writeFileSync(file, 'const a=1;\nfunction start(){return a}\n');
  if (withMap) {
    const map = {
      version: 3,
      file: 'main-A1.js',
      sources: ['src/app/main.ts'],
      names: ['start'],
      mappings: `;${START}`,
    };
    writeFileSync(`${file}.map`, JSON.stringify(map));
  }
  return file;
}

describe('the compile hint of the first script', () => {
  it('stands alone on the first line, once however often the build writes it', () => {
    const code = 'const a=1;';
    expect(withCompileHint(code).split('\n')).toEqual([COMPILE_HINT, code]);
    expect(withCompileHint(withCompileHint(code))).toBe(withCompileHint(code));
  });

  it('moves every line of the source map one down with its script, and keeps the rest of the map', () => {
    const file = builtScript(true);
    hintBuiltScript(file);
    hintBuiltScript(file);
    const lines = readFileSync(file, 'utf8').split('\n');
    expect(lines.slice(0, 3)).toEqual([COMPILE_HINT, 'const a=1;', 'function start(){return a}']);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string; sources: string[] };
    // The line of `start` is the third now, as in the script.
    expect(map.mappings.split(';')).toEqual(['', '', START]);
    expect(map.sources).toEqual(['src/app/main.ts']);
  });

  it('writes a script without a map as well', () => {
    const file = builtScript(false);
    hintBuiltScript(file);
    expect(readFileSync(file, 'utf8').startsWith(`${COMPILE_HINT}\nconst a=1;`)).toBe(true);
  });
});

describe('the scripts that get the hint', () => {
  it('are the first script and the chunks of the layouts start-up hands over to, no other', () => {
    // `index` is an entry but not `main`, `lessons.main.view` is a layout outside the set, and the
    // stylesheet shares a layout's name but is an asset.
    const outputs = [
      { type: 'chunk', name: 'main', fileName: 'assets/main-A1.js', isEntry: true },
      { type: 'chunk', name: 'index', fileName: 'assets/index-B2.js', isEntry: true },
      { type: 'chunk', name: 'profile.choose.view', fileName: 'assets/profile.choose.view-C3.js' },
      { type: 'chunk', name: 'core.landing.view', fileName: 'assets/core.landing.view-D4.js' },
      { type: 'chunk', name: 'lessons.main.view', fileName: 'assets/lessons.main.view-E5.js' },
      { type: 'chunk', name: 'later-services', fileName: 'assets/later-services-F6.js' },
      { type: 'asset', name: 'profile.choose.view', fileName: 'assets/profile.choose-G7.css' },
      { type: 'asset', fileName: 'lingoor.db' },
    ];
    expect(hintedScripts(outputs)).toEqual([
      'assets/main-A1.js',
      'assets/profile.choose.view-C3.js',
      'assets/core.landing.view-D4.js',
    ]);
  });

  it('name layouts the build really has, each a screen start-up may hand over to', () => {
    const landing = readFileSync(new URL('../src/shell/landing.ts', import.meta.url), 'utf8');
    // Reads the type as text up to its first semicolon; if the declaration is renamed, exec gives
    // null and the test fails here.
    const targets = /export type LandingScreen =([^;]*);/.exec(landing)![1]!;
    for (const layout of HANDED_OVER_LAYOUTS) {
      const screen = layout.replace(/\.view$/, '');
      // With its quotes the whole name has to match: `core.landing.view` gives the screen
      // `core.landing`, and the area `core` is the folder that holds its template.
      expect(targets, layout).toContain(`'${screen}'`);
      const [area] = screen.split('.');
      expect(existsSync(new URL(`../src/templates/${area}/${layout}.vue`, import.meta.url)), layout).toBe(true);
    }
  });
});
