import { reactive } from 'vue';
import type { BackButtons } from '../back-buttons';
import { BACK_PRIORITY } from '../back-buttons';

/** A layout of the registry shown inside a popup or as a modal, with its inputs. */
export interface OverlayBody {
  layout: string;
  props?: Record<string, unknown>;
}

export interface PopupButton {
  text: string;
  cssClass?: string;
  /** A picture drawn on the button (a picture button has a blank text). */
  picture?: string;
  value: unknown;
}

export interface Popup {
  id: number;
  title?: string;
  /** Plain text; with allowBreaks its "<br>" tags (and no other mark-up) break the line. */
  message?: string;
  allowBreaks?: boolean;
  cssClass?: string;
  body?: OverlayBody;
  buttons: PopupButton[];
}

export interface AlertOptions {
  title?: string;
  message?: string;
  allowBreaks?: boolean;
  cssClass?: string;
  body?: OverlayBody;
  okText?: string;
  okClass?: string;
  okPicture?: string;
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  allowBreaks?: boolean;
  cssClass?: string;
  okText?: string;
  cancelText?: string;
  /** Withdraws the question (its screen is gone): it closes as a Cancel would. */
  signal?: AbortSignal;
}

export interface Modal {
  id: number;
  body: OverlayBody;
  /** "dark" draws the 80 % black backdrop. */
  backdrop: 'dark' | 'none';
}

export interface ModalOptions {
  backdrop?: Modal['backdrop'];
  /** Whether the frame's back action may close it (never reached while the app's own back action is registered). */
  closeOnBack?: boolean;
}

export interface ModalHandle {
  hide(): void;
  readonly shown: boolean;
}

export interface OverlayState {
  popups: Popup[];
  modals: Modal[];
  loading: boolean;
}

export interface Overlays {
  state: OverlayState;
  /** Resolves when its only button is tapped. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves true for OK, false for Cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A tap on a popup's button (called by the popup's view). */
  tap(popupId: number, buttonIndex: number): void;
  loading: { show(): void; hide(): void };
  modal(body: OverlayBody, options?: ModalOptions): ModalHandle;
}

/** The app's own popups, loading overlay and modal host, drawn by the overlay host view. */
export function createOverlays(deps: { backButtons: BackButtons }): Overlays {
  const state = reactive<OverlayState>({ popups: [], modals: [], loading: false });
  const settle = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  let loadingOff: (() => void) | null = null;

  const close = (id: number, value: unknown) => {
    const index = state.popups.findIndex((popup) => popup.id === id);
    if (index < 0) return;
    state.popups.splice(index, 1);
    const done = settle.get(id);
    settle.delete(id);
    done?.(value);
  };

  const open = (popup: Omit<Popup, 'id'>, backValue: unknown, signal?: AbortSignal) =>
    new Promise<unknown>((resolve) => {
      if (signal?.aborted) return resolve(backValue);
      const id = nextId++;
      const withdraw = () => close(id, backValue);
      const offBack = deps.backButtons.register(BACK_PRIORITY.POPUP, withdraw);
      signal?.addEventListener('abort', withdraw, { once: true });
      settle.set(id, (value) => {
        offBack();
        signal?.removeEventListener('abort', withdraw);
        resolve(value);
      });
      state.popups.push({ ...popup, id });
    });

  return {
    state,
    async alert(options) {
      await open(
        {
          title: options.title,
          message: options.message,
          allowBreaks: options.allowBreaks,
          cssClass: options.cssClass,
          body: options.body,
          buttons: [
            { text: options.okText ?? 'OK', cssClass: options.okClass, picture: options.okPicture, value: undefined },
          ],
        },
        undefined,
      );
    },
    async confirm(options) {
      const answer = await open(
        {
          title: options.title,
          message: options.message,
          allowBreaks: options.allowBreaks,
          cssClass: options.cssClass,
          buttons: [
            { text: options.cancelText ?? 'Cancel', cssClass: 'popup__button--cancel', value: false },
            { text: options.okText ?? 'OK', value: true },
          ],
        },
        false,
        options.signal,
      );
      return answer === true;
    },
    tap(popupId, buttonIndex) {
      const popup = state.popups.find((candidate) => candidate.id === popupId);
      const button = popup?.buttons[buttonIndex];
      if (popup && button) close(popupId, button.value);
    },
    loading: {
      show() {
        state.loading = true;
        // A back press must not take the overlay away from a change under way.
        loadingOff ??= deps.backButtons.register(BACK_PRIORITY.LOADING, () => undefined);
      },
      hide() {
        state.loading = false;
        loadingOff?.();
        loadingOff = null;
      },
    },
    modal(body, options = {}) {
      const id = nextId++;
      const modal: Modal = { id, body, backdrop: options.backdrop ?? 'none' };
      let shown = true;
      const hide = () => {
        if (!shown) return;
        shown = false;
        offBack();
        const index = state.modals.findIndex((candidate) => candidate.id === id);
        if (index >= 0) state.modals.splice(index, 1);
      };
      const offBack = deps.backButtons.register(BACK_PRIORITY.MODAL, () => {
        if (options.closeOnBack !== false) hide();
      });
      state.modals.push(modal);
      return {
        hide,
        get shown() {
          return shown;
        },
      };
    },
  };
}
