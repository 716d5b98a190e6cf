// Whether what is on display fits the phone: every element's box inside the window and inside
// the boxes that clip it, and every text inside the element that holds it.
import type { Page } from '@playwright/test';

export interface FitOptions {
  /** Elements whose text may be cut with an ellipsis (a long school name on the home screen's ribbon). */
  mayCut?: string[];
  /** The screen is a page that scrolls (long texts): what lies below its fold is not off the screen. */
  screenScrolls?: boolean;
}

/** The elements on display that run off the window or their field, described one per line; empty when all fit. */
export async function misfits(page: Page, options: FitOptions = {}): Promise<string[]> {
  // Only what is settled counts: no fade, no popup still growing in (a pulse that never ends does not wait).
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { polling: 100 },
  );
  // Measured in the app's own letters, once they have loaded.
  await page.evaluate(async () => void (await document.fonts.ready));
  return page.evaluate(
    ({ mayCut, screenScrolls }) => {
      const SLACK = 1;
      const problems: string[] = [];
      // Hindi on display is drawn with the shipped Devanagari letters, not whatever the device has.
      if (/[\u0900-\u097f]/.test(document.body.innerText)) {
        const devanagari = [...document.fonts].find(
          (face) => face.family.replace(/["']/g, '') === 'Baloo 2 Devanagari' && /U\+900/i.test(face.unicodeRange),
        );
        if (devanagari?.status !== 'loaded')
          problems.push(`the shipped Devanagari font is ${devanagari?.status ?? 'missing'}`);
      }
      const name = (element: Element) => {
        const id = element.id ? `#${element.id}` : '';
        const classes = [...element.classList].map((cls) => `.${cls}`).join('');
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `${element.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
      };
      const size = (box: DOMRect) =>
        `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      const outside = (inner: DOMRect, outer: DOMRect, vertical = true, horizontal = true) =>
        (horizontal && (inner.left < outer.left - SLACK || inner.right > outer.right + SLACK)) ||
        (vertical && (inner.top < outer.top - SLACK || inner.bottom > outer.bottom + SLACK));
      const scrolling = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const shown = (element: Element) => {
        if (element.closest('[aria-hidden="true"], .fade-leave-active, [hidden], head, script, style, template'))
          return false;
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return style.display !== 'none' && style.visibility === 'visible' && box.width > 0 && box.height > 0;
      };
      // What a child sees of an element: a picture, a control, or a painted box (a field, a card, a key).
      const PICTURES = new Set(['IMG', 'svg', 'INPUT', 'BUTTON', 'VIDEO', 'CANVAS', 'TEXTAREA', 'SELECT']);
      const paints = (element: Element) => {
        if (PICTURES.has(element.tagName)) return true;
        const style = getComputedStyle(element);
        const colour = style.backgroundColor;
        return (
          style.backgroundImage !== 'none' ||
          !(colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)') ||
          parseFloat(style.borderTopWidth) > 0
        );
      };
      /**
       * Whether the box leaves a field that clips it, or the window. A list or slide box that scrolls by design may
       * hold rows below its fold or slides beside it; the screen itself scrolls only when it is a page of long texts.
       */
      const check = (what: string, box: DOMRect, from: Element) => {
        let scrolledX = false;
        let scrolledY = false;
        for (let field = from.parentElement; field && field !== document.body; field = field.parentElement) {
          const style = getComputedStyle(field);
          const isScreen = field.classList.contains('screen');
          const scrollsY = scrolling(style.overflowY) && (!isScreen || screenScrolls);
          const scrollsX = scrolling(style.overflowX) && !isScreen;
          if (!isScreen && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
            const ground = field.getBoundingClientRect();
            if (outside(box, ground, !scrollsY && !scrolledY, !scrollsX && !scrolledX)) {
              return `${what} runs off its field ${name(field).slice(0, 50)}`;
            }
          }
          scrolledX ||= scrollsX;
          scrolledY ||= scrollsY;
        }
        const window_ = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
        if (outside(box, window_, !scrolledY, !scrolledX)) {
          return `${what} runs off the screen (${size(box)} in ${window.innerWidth}×${window.innerHeight})`;
        }
        return null;
      };

      for (const element of document.body.querySelectorAll('*')) {
        if (!shown(element) || !paints(element)) continue;
        const problem = check(name(element), element.getBoundingClientRect(), element);
        if (problem) problems.push(problem);
      }
      // Every text: inside the box that holds it (the nearest one that is not itself a line of text), unless it may be cut.
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
        let holder: Element = parent;
        while (holder.parentElement && ['inline', 'contents'].includes(getComputedStyle(holder).display)) {
          holder = holder.parentElement;
        }
        if (mayCut.some((selector) => parent.closest(selector))) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = holder.getBoundingClientRect();
        // A text is drawn on the nearest painted box around it (a white field, a key, a card), and stays on it.
        let field: Element | null = holder;
        while (field && field !== document.body && !paints(field)) field = field.parentElement;
        const ground = field && field !== document.body && field !== holder ? field : null;
        const what = `the text "${node.textContent.trim().slice(0, 30)}"`;
        // Each line by its letters' core: a tall script's room for accents above and below may overhang a tight line.
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          const text = new DOMRect(line.left, line.top + line.height / 4, line.width, line.height / 2);
          let problem: string | null;
          if (outside(text, box, true)) {
            problem = `${what} runs past its box ${name(holder).slice(0, 50)} (${size(line)} in ${size(box)})`;
          } else if (ground && outside(text, ground.getBoundingClientRect(), true)) {
            problem = `${what} runs past its field ${name(ground).slice(0, 50)} (${size(line)} in ${size(ground.getBoundingClientRect())})`;
          } else {
            problem = check(what, text, holder);
          }
          if (problem) {
            problems.push(problem);
            break;
          }
        }
      }
      return problems;
    },
    { mayCut: options.mayCut ?? [], screenScrolls: options.screenScrolls ?? false },
  );
}
