// The pause menu the players share: a full-screen view asking "Do you want to
// continue?" with a play and a cross button. It decides nothing: each button
// calls back into the player that opened it.
import type { Clock } from '../../platform/contracts/clock';
import type { Overlays, ModalHandle } from '../../shell/overlays/overlays';
import { CONSTANT, layoutPath } from '../../base/constant';
import { ribbonPicture } from '../../shell/widgets/ribbon-confirm';

/** What a player gives the menu: the ribbon's gender ("M" the boy's, anything else the girl's) and its two buttons. */
export interface PauseRecord {
  gender?: string | null;
  /** Go on with the activity. */
  play(): void;
  /** Leave the activity. */
  wrong(): void;
}

export const PAUSE_LAYOUT = layoutPath(CONSTANT.PATH.MAP, 'map.modal-rope');
export const PAUSE_QUESTION = 'Do you want to continue?';
export const PAUSE_PICTURES = {
  play: 'img/assets_svg/button-play.svg',
  wrong: 'img/assets_svg/button-wrong.svg',
} as const;
/** How long the menu takes to slide in from the top (the layout's animation). */
export const PAUSE_SLIDE_MS = 400;

export const pauseRibbon = (gender?: string | null) => ribbonPicture(gender);

export interface PauseMenuDeps {
  overlays: Pick<Overlays, 'modal'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  pause: PauseRecord;
}

export interface PauseMenu {
  /** Shows the menu; settles once it is fully in (or taken away). Showing a menu already up does nothing further. */
  show(): Promise<void>;
  /** Hides the menu; settles once it is out. */
  hide(): Promise<void>;
  isShown(): boolean;
  /** Takes the menu away for good, as the player's screen goes. */
  remove(): void;
}

/** One menu for one visit of a player's screen; the hardware back never closes it (the player answers it). */
export function createPauseMenu(deps: PauseMenuDeps): PauseMenu {
  let handle: ModalHandle | null = null;
  let slide: { timer: number; done(): void } | null = null;
  let removed = false;

  // A menu taken away while sliding in settles its show all the same; the host checks isShown before going on.
  const endSlide = () => {
    if (!slide) return;
    deps.clock.clearTimeout(slide.timer);
    const { done } = slide;
    slide = null;
    done();
  };

  return {
    show() {
      if (removed || handle?.shown) return Promise.resolve();
      handle = deps.overlays.modal(
        { layout: PAUSE_LAYOUT, props: { pause: deps.pause } },
        { closeOnBack: false, backdrop: 'none' },
      );
      return new Promise<void>((resolve) => {
        slide = { timer: deps.clock.setTimeout(endSlide, PAUSE_SLIDE_MS), done: resolve };
      });
    },
    hide() {
      endSlide();
      handle?.hide();
      handle = null;
      return Promise.resolve();
    },
    isShown: () => Boolean(handle?.shown),
    remove() {
      removed = true;
      endSlide();
      handle?.hide();
      handle = null;
    },
  };
}
