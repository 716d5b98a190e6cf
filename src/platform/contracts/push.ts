/** Registration of the device for push messages. */
export interface PushFacility {
  /** Initialises push with the push project's Android sender id. */
  init(options: { android: { senderID: string } }): Promise<void>;
  /** Registers the device; resolves the registration id. */
  register(): Promise<string>;
}
