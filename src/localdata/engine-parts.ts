// The engine's road-map half and the hard road map over the app's stores: one module fetched after the
// first screen, so the page's first script carries only the engine's data checks.
export { createMl } from '../engine/ml';
export { createHardRoadMapService } from './hard-road-map-service';
export { parseRoadMapText } from '../engine/road-map-record';
