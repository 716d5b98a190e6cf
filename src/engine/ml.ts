import { getLevelRecommendation } from './levels';
import type { Session } from './session';
import { softSuggestion } from './soft-road-map';
import type {
  EngineData,
  LessonResultMapping,
  LevelRec,
  QuestionSet,
  QuestionSuggestion,
  Random,
  RoadMapRecord,
  SkillTest,
  SoftEvent,
} from './types';
import {
  DEFAULT_KMAP_LEVEL,
  DEFAULT_SKILL_LEVEL,
  DIAG_QUESTIONS_PER_SKILL,
  EngineDataError,
  MAX,
  MAX_SUGGESTION_COUNT,
  PASSING_THRESHOLD,
  ROAD_MAP_MAX,
} from './types';
import { getNextQSr } from './walk';

/** What the engine needs of its data service; every read happens at the moment of a call. */
export interface EngineStore {
  /** The checked data files; null until they are loaded. */
  readEngineData(): EngineData | null;
  readLessonResults(): LessonResultMapping;
  /** The active learner's record ({} when none is stored), or false without an active learner. */
  getRoadMapData(): RoadMapRecord | false;
  setRoadMapData(record: RoadMapRecord): RoadMapRecord | false;
  /** Registers a listener called whenever a new diagnostic test starts. */
  onNewTest(listener: () => void): void;
}

export interface Ml {
  readonly MAX: number;
  readonly passingThreshold: number;
  readonly roadMapMax: number;
  readonly maxSuggestionCount: number;
  readonly diagQuestionsPerSkill: number;
  readonly defaultSkillLevel: number;
  readonly defaultKmapLevel: number;
  /** The active learner's record as last loaded or computed. */
  readonly roadMapData: RoadMapRecord;
  /** The question sets of the current diagnostic test, in the order the skills finished. */
  readonly dqQuiz: readonly QuestionSet[];
  /** The next question of the diagnostic walk, or null when the test is over. */
  getNextQSr(test: SkillTest[]): QuestionSuggestion | null;
  getLevelRecommendation(): LevelRec;
  /** Updates and stores the active learner's road map for an event; synchronous. */
  getSoftSuggestion(event: SoftEvent): void;
}

/** The recommendation engine: plain data in, plain data out, randomness from `random`. */
export function createMl(deps: { store: EngineStore; random: Random }): Ml {
  const { store, random } = deps;
  let roadMapData: RoadMapRecord = {};
  const dqQuiz: QuestionSet[] = [];
  store.onNewTest(() => {
    dqQuiz.length = 0;
  });

  function data(): EngineData {
    const loaded = store.readEngineData();
    if (!loaded) throw new EngineDataError('The recommendation data is not loaded yet');
    return loaded;
  }

  return {
    MAX,
    passingThreshold: PASSING_THRESHOLD,
    roadMapMax: ROAD_MAP_MAX,
    maxSuggestionCount: MAX_SUGGESTION_COUNT,
    diagQuestionsPerSkill: DIAG_QUESTIONS_PER_SKILL,
    defaultSkillLevel: DEFAULT_SKILL_LEVEL,
    defaultKmapLevel: DEFAULT_KMAP_LEVEL,
    get roadMapData() {
      return roadMapData;
    },
    get dqQuiz() {
      return dqQuiz;
    },
    getNextQSr(test) {
      return getNextQSr(test, { data: data(), random, sets: dqQuiz });
    },
    getLevelRecommendation() {
      return getLevelRecommendation(dqQuiz, data());
    },
    getSoftSuggestion(event) {
      const record = store.getRoadMapData();
      // Without an active learner there is no record to work on or store.
      if (record === false) return;
      const session: Session = {
        data: data(),
        results: store.readLessonResults(),
        random,
        record,
        save() {
          roadMapData = session.record;
          store.setRoadMapData(session.record);
        },
      };
      roadMapData = record;
      softSuggestion(session, event, dqQuiz);
      session.save();
    },
  };
}
