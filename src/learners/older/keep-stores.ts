import type { DocumentStoreFacility } from '../../platform/contracts/documents';

/** The stores this app still writes its own documents to; the others are left by older versions only. */
export const OWN_DOCUMENT_STORES: readonly string[] = ['profilesDB', 'pointsQueueDB'];

/**
 * Whether the wipe of a version-less start must spare a store: a cleared key-value store also reads
 * as no version, and deleting this app's stores then would lose documents not yet replicated.
 * A real first install has no such store, so nothing is kept there.
 */
export function keepOwnDocumentStores(documents: DocumentStoreFacility | null) {
  return async (name: string): Promise<boolean> =>
    documents !== null && OWN_DOCUMENT_STORES.includes(name) && documents.holdsDocuments(name);
}
