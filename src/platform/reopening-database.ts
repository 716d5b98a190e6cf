// Once the browser's store has failed as a whole (a transaction aborted under it), the library
// closes its connection and every later call on that database object fails with "database
// connection is closing", for the rest of the page's life. A connection in that state is never
// used again: the store is opened afresh and the call that met the closed connection is made
// once more on the new one. A call that never reached the store wrote nothing, so making it again
// loses and doubles nothing; any other failure is handed to the caller as it came.
import type { DocumentDatabase, Replication } from './contracts/documents';

/** The failure of a call on a connection that is closing or closed. */
export function isClosedConnection(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'InvalidStateError';
}

/** The store `open` gives, reopened with `open` again whenever its connection is found closed. */
export function reopeningDatabase(open: () => DocumentDatabase): DocumentDatabase {
  let current = open();
  // Live pushes run on one connection: they move to the new one with it.
  const pushes = new Set<{ replication: Replication; start(): void }>();

  function reopen(): void {
    current = open();
    for (const push of pushes) {
      push.replication.cancel();
      push.start();
    }
  }

  async function onOpen<T>(call: (db: DocumentDatabase) => Promise<T>): Promise<T> {
    const used = current;
    try {
      return await call(used);
    } catch (error) {
      if (!isClosedConnection(error)) throw error;
      // Several calls may meet the same closed connection: the first of them opens the new one.
      if (current === used) reopen();
      return call(current);
    }
  }

  return {
    get name() {
      return current.name;
    },
    get: (id) => onOpen((db) => db.get(id)),
    put: (doc) => onOpen((db) => db.put(doc)),
    allDocs: () => onOpen((db) => db.allDocs()),
    remove: (doc) => onOpen((db) => db.remove(doc)),
    info: () => onOpen((db) => db.info()),
    compact: () => onOpen((db) => db.compact()),
    pushTo(remoteUrl, options, events) {
      const push = {
        replication: current.pushTo(remoteUrl, options, events),
        start() {
          push.replication = current.pushTo(remoteUrl, options, events);
        },
      };
      pushes.add(push);
      return {
        cancel() {
          pushes.delete(push);
          push.replication.cancel();
        },
      };
    },
    pullFrom: (remoteUrl, options) => onOpen((db) => db.pullFrom(remoteUrl, options)),
    close: () => current.close(),
  };
}
