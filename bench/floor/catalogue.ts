// The catalogue floor: the page opens the database once, then times each catalogue read on request.
import { startFloorDb } from './floor-db';

declare global {
  interface Window {
    __floorCatalogue?: () => Promise<number>;
  }
}

const db = startFloorDb();
await db.opened;
window.__floorCatalogue = async () => {
  const start = performance.now();
  await db.catalogue();
  return performance.now() - start;
};
document.body.dataset.ready = 'true';
