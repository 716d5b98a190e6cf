/** The native splash screen shown while the app starts. */
export interface SplashScreenFacility {
  hide(): void;
}

/** The device's status bar. */
export interface StatusBarFacility {
  styleDefault(): void;
}
