export * from './types';
export { createMl, type EngineStore, type Ml } from './ml';
export { parseEngineData, emptyEngineData } from './data-check';
export { parseRoadMapRecord, parseRoadMapText } from './road-map-record';
export { createTestParams } from './walk';
export { seededRandom } from './random';
