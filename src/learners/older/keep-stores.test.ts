/*
 * Checks which older stores are deleted when the app starts with no version in the key-value
 * store. Each case fills some stores on a fake platform, runs the version step with the real keep
 * rule, and compares the recorded deletions with the full list of older stores.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { createPatchData, OLDER_STORES } from '../../shell/patch-data';
import { quietLogger } from '../test-stores';
import { keepOwnDocumentStores } from './keep-stores';

async function versionlessStart(fill: string[]) {
  const fake = createFakePlatform();
  for (const name of fill) {
    const db = await fake.platform.documents!.open(name, { revsLimit: 1 });
    // One document is enough, since the keep rule asks whether a store holds documents, not how
    // many.
    await db.put({ _id: 'unsent', data: {} });
  }
  const patchData = createPatchData({
    kv: fake.kv,
    database: { query: () => Promise.reject(new Error('not used')) },
    olderStores: fake.platform.olderStores,
    keepStore: keepOwnDocumentStores(fake.platform.documents),
    logger: quietLogger(fake),
  });
  await patchData.forVersion(patchData.getVersion());
  return fake.record.olderStoresDeleted;
}

describe('the wipe of a start without stored version', () => {
  it.each([
    ['a real first install deletes every older store', [], []],
    ['the learner documents of this app survive a cleared key-value store', ['profilesDB'], ['profilesDB']],
    ['so do pending points', ['profilesDB', 'pointsQueueDB'], ['profilesDB', 'pointsQueueDB']],
    ['documents in a store only older versions wrote do not save it', ['appDB'], []],
  ])('%s', async (_, filled, kept) => {
    const deleted = await versionlessStart(filled);
    // Both lists are sorted, so the order of deletion does not matter.
    expect([...deleted].sort()).toEqual(OLDER_STORES.filter((name) => !kept.includes(name)).sort());
  });
});
