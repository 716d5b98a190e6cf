/** A failure of the screenshot facility; `code` 20 means the user refused permission. */
export interface ScreenshotFailure {
  code?: number;
  message?: string;
}

export interface ScreenshotFacility {
  /** A data URI of the current screen image; rejects with a ScreenshotFailure. */
  capture(quality: number): Promise<string>;
}
