/** Connection state. Types follow the usual device names: "wifi", "4g", "none", "unknown" ... */
export interface NetworkFacility {
  connectionType(): string;
  /** Calls back when the device comes online; returns a function that stops listening. */
  onOnline(listener: () => void): () => void;
}
