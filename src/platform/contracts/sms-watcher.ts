/** An incoming text message as the watcher hands it over. */
export interface IncomingSms {
  data: { body: string; address?: string };
}

/** Watches the device's incoming text messages while started. */
export interface SmsWatcherFacility {
  /** Rejects where the device cannot watch (no permission, no facility). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Each message that arrives while watching; returns the removal. */
  onMessage(listener: (message: IncomingSms) => void): () => void;
}
