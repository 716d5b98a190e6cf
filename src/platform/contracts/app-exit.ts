export interface AppExitFacility {
  /** Closes the app. */
  exit(): void;
}
