export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface GeolocationFacility {
  /** One position; rejects when none can be had within the time-out. */
  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position>;
}
