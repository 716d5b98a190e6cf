/** The device's soft keyboard. */
export interface SoftKeyboardFacility {
  isVisible(): boolean;
  show(): void;
  hide(): void;
  hideAccessoryBar(hide: boolean): void;
  disableScroll(disable: boolean): void;
}
