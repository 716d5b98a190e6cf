import type { AppPreferencesFacility } from '../contracts/preferences';
import type { ShareRequest, ShareSheetFacility } from '../contracts/share-sheet';

/** App preferences from a fixed record; an error makes every read reject with it. */
export function createFakePreferences(values: Record<string, string> | Error, reads: string[]): AppPreferencesFacility {
  return {
    async fetch(key) {
      reads.push(key);
      if (values instanceof Error) throw values;
      return Object.hasOwn(values, key) ? (values[key] ?? null) : null;
    },
  };
}

/** A share sheet that notes every request; with an error every share rejects with it. */
export function createFakeShareSheet(outcome: 'done' | Error, shares: ShareRequest[]): ShareSheetFacility {
  return {
    async share(request) {
      shares.push({ ...request });
      if (outcome instanceof Error) throw outcome;
    },
  };
}
