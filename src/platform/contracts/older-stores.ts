/** The databases that older versions of the app kept in their replicated document store. */
export interface OlderStoreFacility {
  /**
   * Which of the named stores this device holds. Where the page cannot list its databases it answers every
   * name, so that each is asked to be deleted.
   */
  existingStores(names: readonly string[]): Promise<string[]>;
  /** Asks for the deletion of one store's database; settles when the request has ended, whatever its outcome. */
  deleteStore(name: string): Promise<void>;
}
