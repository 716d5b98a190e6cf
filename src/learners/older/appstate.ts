// Per-learner application state, kept inside the learner's older document under `_appstate`.
import { AppError } from '../../base/errors';
import { isDeepStrictEqual } from './equal';
import type { UserDocuments } from './user-documents';

export function createAppstate(deps: { docs: UserDocuments }) {
  // Both accessors resolve the learner at call time, so a switch between two calls moves them to
  // the other document.
  function activeId(): string {
    const id = deps.docs.activeDocumentId();
    if (!id) throw new AppError('No learner', 'No learner is active on this device');
    return id;
  }
  return {
    set(key: string, value: unknown) {
      return deps.docs.change(activeId(), (doc) => {
        const state = (doc.data._appstate ??= {});
        // The `in` test lets a first write of undefined through, while repeating an equal value
        // throws before the document is changed or made active.
        if (key in state && isDeepStrictEqual(state[key], value)) throw new AppError('State', 'State already exists');
        state[key] = value;
        deps.docs.makeActive(doc);
        return doc;
      });
    },
    async get(key: string): Promise<unknown> {
      return (await deps.docs.read(activeId())).data._appstate?.[key];
    },
  };
}
