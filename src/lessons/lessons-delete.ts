// The low-storage deletion screen: tick downloaded lessons, delete their media, go back.
import { reactive } from 'vue';
import type { LessonRecord } from '../localdata/lessons-data';
import type { Overlays } from '../shell/overlays/overlays';
import type { HistoryEntry } from '../shell/navigation';
import type { ScreenParams } from '../base/screen';
import { answerBack, BACK_TRANSITION, goTo, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { bindToScreen, keepPortrait, lessonScreenContext } from './screen-deps';
import type { LessonUtils } from './lesson-utils';
import { titlePart } from './params';

export const NOTHING_SELECTED = { title: 'No lessons selected', message: 'Please select the lessons to be deleted!' };
export const DELETED = {
  title: 'Selected lessons deleted',
  message: 'The lessons have been deleted. You can continue now',
};
export const NOT_DELETED = {
  title: 'Deletion failed',
  message: 'Some lessons could not be deleted. Please try again',
};

export interface LessonsDeleteDeps extends Pick<CoreScreenDeps, 'logger' | 'bus'> {
  navigation: CoreScreenDeps['navigation'] & { previous(): HistoryEntry | null };
  /**
   * The downloaded rows bring only ids; the titles for their labels come from lessonMap.
   */
  lessonsData: { lessonMap: ReadonlyMap<string, LessonRecord>; getDownloadedLessons(): Promise<{ id: string }[]> };
  lessonUtils: Pick<LessonUtils, 'deleteLesson'>;
  overlays: Pick<Overlays, 'alert' | 'loading'>;
  orientation: { isLandscape(): boolean; setPortrait(): void };
}

interface Row {
  id: string;
  label: string;
  toBeDeleted: boolean;
}

export function createLessonsDelete(deps: LessonsDeleteDeps) {
  // Read once, on creation, so the way back stays fixed while this screen is open. Without an
  // earlier entry it is the home screen with no parameters.
  const from = deps.navigation.previous();
  const backState: string = from?.name ?? 'core.landing';
  const backStateParams: ScreenParams = from?.params ?? {};
  const state = reactive({ downloadedLessons: [] as Row[], selectAll: false, loaded: false });
  // Set by stop and looked at after the waits in deleteSelected, so a screen already left neither
  // alerts nor navigates.
  let stopped = false;

  const label = (id: string) => {
    const title = deps.lessonsData.lessonMap.get(id)?.data.node.title;
    // "Reading-Lesson A-Sub A" becomes "Lesson A - Sub A": the parts count from 0 and the first is
    // skipped.
    return `${titlePart(title, 1)} - ${titlePart(title, 2)}`;
  };

  // A failed read is logged and leaves an empty list, and loaded is set either way, so the callers
  // can carry on after it.
  async function read() {
    try {
      const rows = await deps.lessonsData.getDownloadedLessons();
      state.downloadedLessons = rows.map((row) => ({ id: row.id, label: label(row.id), toBeDeleted: false }));
    } catch (error) {
      deps.logger.error('downloaded lessons not read', error);
      state.downloadedLessons = [];
    }
    state.loaded = true;
  }

  // The loading overlay sits under overlays in these dependencies, so it is lifted to the top
  // level for goTo.
  const goBack = () =>
    void goTo({ ...deps, loading: deps.overlays.loading }, backState, backStateParams, BACK_TRANSITION);
  const offBack = answerBack(deps, goBack);
  keepPortrait(deps.orientation);
  deps.overlays.loading.show();
  const ready = read().finally(() => deps.overlays.loading.hide());

  return {
    state,
    ready,
    backState,
    toggleSelectAll() {
      // Copies the flag as it stands, so selectAll must change before this call. Unticking one row
      // later does not change the flag.
      for (const row of state.downloadedLessons) row.toBeDeleted = state.selectAll;
    },
    async deleteSelected() {
      deps.overlays.loading.show();
      // Collected before the read below replaces the rows.
      const chosen = state.downloadedLessons.filter((row) => row.toBeDeleted);
      // Waits for every deletion, failed or not, so one stuck lesson does not hide the outcome of
      // the others. With nothing ticked the list is empty and this settles at once.
      const outcomes = await Promise.allSettled(chosen.map((row) => deps.lessonUtils.deleteLesson(row.id)));
      // Reading again before the alert makes the list show what is left on the device, even after
      // a partial failure.
      await read();
      deps.overlays.loading.hide();
      if (stopped) return;
      if (chosen.length === 0) {
        await deps.overlays.alert(NOTHING_SELECTED);
        return;
      }
      if (outcomes.some((outcome) => outcome.status === 'rejected')) {
        // The lessons not deleted stay listed and marked, so the child can try again.
        await deps.overlays.alert(NOT_DELETED);
        return;
      }
      await deps.overlays.alert(DELETED);
      // Checked a second time because the screen may have been left while the alert was open.
      if (!stopped) goBack();
    },
    onClickBack: goBack,
    stop() {
      stopped = true;
      offBack();
    },
  };
}

export function useLessonsDelete() {
  const { services, navigation, lessonUtils } = lessonScreenContext('The deletion screen');
  const controller = createLessonsDelete({
    logger: services.logService.configure('lessonsDeleteController'),
    bus: services.bus,
    navigation,
    lessonsData: services.lessonsData,
    // Start-up may hand over to this screen before the content's code has arrived: a deletion waits for it.
    lessonUtils: {
      deleteLesson: async (lessonId) => {
        // If this load fails, the deletion rejects too, and the lesson is reported as not deleted.
        await services.laterServices.load();
        return lessonUtils.deleteLesson(lessonId);
      },
    },
    overlays: services.overlays,
    orientation: services.orientation,
  });
  bindToScreen(controller);
  return controller;
}
