// The older learner store as the older screens use it, and the stand-in's copy of the device's
// replicated database.
import type { APIRequestContext, Page } from '@playwright/test';
import { laterServicesArrived } from '../support/later-services';

export interface OlderDocument {
  _id: string;
  _rev?: string;
  data: { device_id: string; profile: Record<string, unknown>; playlist?: Record<string, unknown>[] };
}

export class OlderStorePage {
  constructor(
    readonly page: Page,
    private readonly request: APIRequestContext,
  ) {}

  /** What an older screen does first: the live learner's document, created when missing. */
  async openForActiveLearner(): Promise<OlderDocument> {
    await laterServicesArrived(this.page);
    return this.page.evaluate(async () => {
      const doc = await window.__lingoor!.services.User.openForActiveLearner();
      return JSON.parse(JSON.stringify(doc)) as OlderDocument;
    });
  }

  async addToPlaylist(id: string, suggestedLesson: string): Promise<void> {
    await laterServicesArrived(this.page);
    await this.page.evaluate(
      async ([docId, lesson]) => {
        await window.__lingoor!.services.User.playlist.add(docId!, {
          suggestedLesson: lesson!,
          dependencyData: { dependency: 'root', batch: 1 },
          miss: null,
        });
      },
      [id, suggestedLesson],
    );
  }

  async playlist(id: string): Promise<unknown[]> {
    await laterServicesArrived(this.page);
    return this.page.evaluate((docId) => window.__lingoor!.services.User.playlist.get(docId), id);
  }

  /** The stand-in's copy of a document of the device's database; null while it has none. */
  async onServer(deviceId: string, id: string): Promise<OlderDocument | null> {
    const response = await this.request.get(`couch/device${deviceId}/${encodeURIComponent(id)}`);
    return response.ok() ? ((await response.json()) as OlderDocument) : null;
  }
}

/** A document written straight into the device's store, as a learner's unreplicated work would be. */
export async function putStoredDocument(page: Page, store: string, id: string): Promise<void> {
  await page.evaluate(
    async ([name, docId]) => {
      const db = await window.__lingoor!.platform.documents!.open(name!, { revsLimit: 1 });
      await db.put({ _id: docId!, data: { unsent: true } });
    },
    [store, id],
  );
}

export async function readStoredDocument(page: Page, store: string, id: string): Promise<unknown> {
  return page.evaluate(
    async ([name, docId]) => {
      const db = await window.__lingoor!.platform.documents!.open(name!, { revsLimit: 1 });
      return (await db.get(docId!)).data;
    },
    [store, id],
  );
}
