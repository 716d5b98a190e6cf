/*
 * Feeds small HTML strings through withRenderBlockingScripts and compares the whole result, so a
 * stray change elsewhere in the tag shows up too. The table covers single scripts; a page with two
 * module scripts then checks that marking does not stop at the first.
 */
import { describe, expect, it } from 'vitest';
import { withRenderBlockingScripts } from './render-blocking';

describe('the page script that blocks the first drawing', () => {
  it.each([
    [
      'the script the build names',
      '<script type="module" crossorigin src="./assets/main-C_f.js"></script>',
      '<script blocking="render" type="module" crossorigin src="./assets/main-C_f.js"></script>',
    ],
    [
      'one already marked',
      '<script type="module" blocking="render" src="./a.js"></script>',
      '<script type="module" blocking="render" src="./a.js"></script>',
    ],
    ['an inline script', "<script>window.X = 1; // type=module src='x'\n</script>", null],
    ['an inline module', '<script type="module">import "./a.js";</script>', null],
    ['a classic script from a file', '<script src="./legacy.js"></script>', null],
  ])('%s', (_case, html, expected) => {
    // A null in the table means the HTML must come back untouched.
    expect(withRenderBlockingScripts(html)).toBe(expected ?? html);
  });

  it('marks every module script of the page', () => {
    const page =
      '<head><script type=module src="a.js"></script></head><body><script type="module" src="b.js"></script>';
    expect(withRenderBlockingScripts(page).match(/blocking="render"/g)).toHaveLength(2);
  });
});
