import type { SoundName } from '../../localdata/audio';

/** The confirm button's picture when the host names none. */
export const DEFAULT_LEFT_ICON = 'sbtn-correct';

/** The picture-button styles of the ribbon and their pictures. */
export const BUTTON_PICTURES: Readonly<Record<string, string>> = {
  'sbtn-correct': 'img/assets_svg/button-correct.svg',
  'sbtn-play': 'img/assets_svg/button-play.svg',
  'sbtn-wrong': 'img/assets_svg/button-wrong.svg',
};

/** The ribbon picture: the boy ribbon for a learner gender "M", the girl ribbon otherwise (and without one). */
export function ribbonPicture(gender?: string | null): string {
  return gender === 'M' ? 'img/assets_svg/boy-ribbon.svg' : 'img/assets_svg/girl-ribbon.svg';
}

/** What a host gives the dark question modal; `leftIcon` is written back once the ribbon fills it in. */
export interface ExitModal {
  message: string;
  confirm: () => void;
  dismiss: () => void;
  leftIcon?: string;
}

/** The yes/no question: each button presses, then hands over to the host; it opens and closes nothing itself. */
export function useRibbonConfirm(deps: {
  sounds: { play(name: SoundName): void };
  confirm: () => void;
  dismiss: () => void;
}) {
  return {
    onConfirm() {
      deps.sounds.play('press');
      deps.confirm();
    },
    onDismiss() {
      deps.sounds.play('press');
      deps.dismiss();
    },
  };
}
