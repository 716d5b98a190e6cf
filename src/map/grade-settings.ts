// The map's grade settings: the learner picks a school class on a copy of their profile form;
// a new class resets where the map stands and starts the app afresh, so that every screen,
// list and cached value is built again for that class.
import { reactive } from 'vue';
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Logger } from '../base/logger';
import { isRecord } from '../base/stored-records';
import type { OlderForm } from '../learners/older/profile-document';
import { MAP_KEYS } from './game/map-keys';

export const GRADE_CHOICES = [1, 2, 3] as const;
/** Where the map scrolls to after a change of class: the start of the road. */
export const POSITION_AFTER_GRADE_CHANGE = 4000;

export interface GradeSettingsDeps {
  kv: Pick<KeyValueStore, 'set' | 'remove'>;
  user: {
    getActiveProfileSync(): unknown;
    /** The id of the active learner's document, null without one. */
    activeDocumentId(): string | null;
    profile: { update(id: string, form: OlderForm): Promise<unknown> };
  };
  loading: { show(): void };
  /** The map's own flag that keeps the back button quiet from here on. */
  setLoading(): void;
  hideModal(): void;
  /** Starts the app again from its first screen. */
  reload(): void | Promise<void>;
  logger: Logger;
}

/** The profile form of the active learner record, or an empty form without one. */
function storedForm(active: unknown): OlderForm {
  const data = isRecord(active) ? active.data : undefined;
  const form = isRecord(data) ? data.profile : undefined;
  return isRecord(form) ? (form as OlderForm) : {};
}

const gradeText = (grade: unknown): string =>
  typeof grade === 'number' || typeof grade === 'string' ? String(grade).trim() : '';

/** Grades compare as the words they are written with: "2" and 2 are the same class. */
export function sameGrade(a: unknown, b: unknown): boolean {
  return gradeText(a) === gradeText(b);
}

/** Whether one of the offered classes is chosen. */
export function gradeChosen(grade: unknown): boolean {
  return GRADE_CHOICES.some((choice) => sameGrade(choice, grade));
}

export function createGradeSettings(deps: GradeSettingsDeps) {
  const state = reactive({ form: {} as OlderForm });
  const takeCopy = () => {
    state.form = { ...storedForm(deps.user.getActiveProfileSync()) };
  };
  takeCopy();

  async function save(form: OlderForm): Promise<void> {
    const id = deps.user.activeDocumentId();
    if (!id) {
      deps.logger.warn('grade not saved: no learner document');
      return;
    }
    try {
      await deps.user.profile.update(id, { ...form });
    } catch (error) {
      // The app starts again all the same; the learner keeps the class stored before.
      deps.logger.warn('grade not saved', error);
    }
  }

  return {
    state,
    gradeChosen: () => gradeChosen(state.form.grade),
    choose(grade: number) {
      state.form.grade = grade;
    },
    /** The cross: the modal goes, and the next opening shows the stored profile again. */
    close() {
      deps.hideModal();
      takeCopy();
    },
    async updateProfile(form: OlderForm): Promise<void> {
      if (sameGrade(form.grade, storedForm(deps.user.getActiveProfileSync()).grade)) {
        deps.hideModal();
        return;
      }
      deps.loading.show();
      deps.setLoading();
      try {
        deps.kv.set(MAP_KEYS.CURRENT_POSITION, String(POSITION_AFTER_GRADE_CHANGE));
        deps.kv.remove(MAP_KEYS.REGION_PAGE);
      } catch (error) {
        // A full store must not leave the child under the loading overlay.
        deps.logger.warn('map position not reset', error);
      }
      await save(form);
      deps.hideModal();
      await deps.reload();
    },
  };
}

export type GradeSettings = ReturnType<typeof createGradeSettings>;
