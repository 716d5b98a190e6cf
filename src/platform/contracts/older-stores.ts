/** The databases that older versions of the app kept in their replicated document store. */
export interface OlderStoreFacility {
  /** Asks for the deletion of one store's database; settles when the request has ended, whatever its outcome. */
  deleteStore(name: string): Promise<void>;
}
