// A store that keeps one revision of each document forgets a revision as soon as the next one
// is put. A live push reads the revisions it saw in the change feed some moments later, asking
// the library for "that revision or its newest descendant"; when a newer put has already dropped
// the revision from the document's history, the library throws inside its own storage callback.
// In the browser that aborts the transaction and marks the whole database failed: every later
// read and write then fails until the page is reloaded, and the work a child just finished is
// lost. The store therefore resolves such reads itself, from the leaves the document still has,
// and never hands the library a revision it may no longer know.

interface RevisionRequest {
  id: string;
  rev?: string;
}

export interface BulkGetOptions {
  docs: RevisionRequest[];
  latest?: boolean;
  [option: string]: unknown;
}

interface Leaf {
  ok?: { _rev?: string; _revisions?: { start: number; ids: string[] } };
}

/** The part of the library's database object that reading revisions uses. */
export interface RevisionReader {
  bulkGet(options: BulkGetOptions): Promise<unknown>;
  get(id: string, options: { open_revs: 'all'; revs: true }): Promise<unknown>;
}

/** Every revision still in the document's history, mapped to the leaf it leads to. */
async function leavesOf(db: RevisionReader, id: string): Promise<Map<string, string>> {
  const byRevision = new Map<string, string>();
  let leaves: unknown;
  try {
    leaves = await db.get(id, { open_revs: 'all', revs: true });
  } catch {
    // No such document (or none readable): the revision is asked for as it stands.
    return byRevision;
  }
  if (!Array.isArray(leaves)) return byRevision;
  for (const leaf of leaves as Leaf[]) {
    const rev = leaf.ok?._rev;
    if (!rev) continue;
    byRevision.set(rev, rev);
    const history = leaf.ok?._revisions;
    if (!history) continue;
    history.ids.forEach((hash, back) => {
      const ancestor = `${history.start - back}-${hash}`;
      if (!byRevision.has(ancestor)) byRevision.set(ancestor, rev);
    });
  }
  return byRevision;
}

/**
 * Replaces the database's `bulkGet` so that a read of "a revision or its newest descendant" asks
 * for the exact leaf instead. A revision the document no longer has is asked for exactly, which
 * the library answers as missing, as it does for a revision whose body was compacted away; the
 * push then sends the newer revision on its next pass.
 */
export function guardStaleRevisionReads<T extends RevisionReader>(db: T): T {
  const bulkGet = db.bulkGet.bind(db);
  db.bulkGet = async (options: BulkGetOptions) => {
    if (!options.latest) return bulkGet(options);
    const leaves = new Map<string, Promise<Map<string, string>>>();
    const docs = await Promise.all(
      options.docs.map(async (request) => {
        if (!request.rev) return request;
        let known = leaves.get(request.id);
        if (!known) leaves.set(request.id, (known = leavesOf(db, request.id)));
        return { ...request, rev: (await known).get(request.rev) ?? request.rev };
      }),
    );
    const exact: BulkGetOptions = { ...options, docs };
    delete exact.latest;
    return bulkGet(exact);
  };
  return db;
}
