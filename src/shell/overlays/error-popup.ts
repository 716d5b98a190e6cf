import type { KeyValueStore } from '../../platform/contracts/key-value';
import { CONSTANT, layoutPath } from '../../base/constant';
import { storedActiveProfile, type StoredProfile } from '../../base/active-profile';
import type { Overlays } from './overlays';

export const AVATARS = {
  boy: 'img/assets/upperbody-boy.png',
  girl: 'img/assets/upperbody-girl.png',
} as const;

export const OK_PICTURE = 'img/assets_svg/button-ok.svg';

export const ERROR_POPUP_LAYOUT = layoutPath(CONSTANT.PATH.COMMON, 'common.error-popup');

/** The boy without an active learner or for "M"; the girl for any other gender, a missing one included. */
export function errorPopupAvatar(profile: StoredProfile | null): string {
  if (!profile) return AVATARS.boy;
  return profile.gender === 'M' ? AVATARS.boy : AVATARS.girl;
}

export interface ErrorPopup {
  /** The child-friendly alert: avatar, "Oops!" and the message, closed by the OK picture. */
  show(message: string): Promise<void>;
}

export function createErrorPopup(deps: { overlays: Overlays; kv: Pick<KeyValueStore, 'get'> }): ErrorPopup {
  return {
    show(message) {
      // Avatar and message are taken once, when the popup is built.
      const avatar = errorPopupAvatar(storedActiveProfile(deps.kv));
      return deps.overlays.alert({
        cssClass: 'custom-alert',
        body: { layout: ERROR_POPUP_LAYOUT, props: { avatar, message: String(message ?? '') } },
        okText: ' ',
        okClass: 'sbtn sbtn-ok',
        okPicture: OK_PICTURE,
      });
    },
  };
}
