/** The device's storage as a whole. */
export interface StorageFacility {
  /** Free space for the app's data, in kilobytes. */
  freeSpaceKb(): Promise<number>;
}
