// The start-up floor: the database opened (imported on a first start), the catalogue read and parsed on
// the page, the engine's three data files fetched (by the worker, as the app's are) and parsed on the page,
// and one screen drawn.
import { startFloorDb } from './floor-db';

const DATA = ['kmapsJSON.json', 'diagnosisQJSON.json', 'diagnosticLitmusMapping.json'];

const db = startFloorDb();
const data = Promise.all(DATA.map((file) => db.json(`../data/${file}`)));
await db.opened;
const [lessons] = await Promise.all([db.catalogue(), data]);
const screen = document.createElement('div');
screen.dataset.screen = 'floor';
screen.textContent = `${lessons} lessons`;
document.body.append(screen);
