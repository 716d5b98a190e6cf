/** What the device's share sheet is handed. */
export interface ShareRequest {
  message: string;
  subject: string;
  /** A picture as a data URI, or null. */
  image: string | null;
  /** An address shared on its own, or null. */
  link: string | null;
}

/** The device's share sheet. */
export interface ShareSheetFacility {
  /** Resolves once the sheet has closed (also when the user closed it without sharing); rejects when it failed. */
  share(request: ShareRequest): Promise<void>;
}
