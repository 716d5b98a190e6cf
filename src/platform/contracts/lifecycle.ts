/** Readiness, pause and resume of the app, and presses of the hardware back button. */
export interface LifecycleFacility {
  /** Resolves once the device's facilities can be used. */
  ready(): Promise<void>;
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /** Hardware back presses; the platform's own handling is suppressed while a listener is registered. */
  onBackButton(listener: () => void): () => void;
}
