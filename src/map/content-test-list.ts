// The list that stands in for the map in content-testing builds: every lesson of the
// catalogue as a card, narrowed by a search text and two choice boxes, with one button
// per resource that opens it the way a map node would.
import { computed, reactive } from 'vue';
import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import { introSoundOf } from '../lessons/params';

export const ALL = 'All';
export const GRADE_CHOICES = [ALL, '1', '2', '3', '4'] as const;
export const SKILL_CHOICES = [ALL, 'Vocabulary', 'Grammar', 'Listening', 'Reading'] as const;
/** The search waits for the tester to stop typing, so a long catalogue is not filtered per keystroke. */
export const SEARCH_DELAY_MS = 500;

export interface ContentTestFilters {
  search: string;
  grade: string;
  skill: string;
}

export type ResourceIcon = 'camera' | 'clipboard' | 'speech' | null;

export interface ResourceButton {
  label: string;
  icon: ResourceIcon;
  resource: ResourceRecord;
}

export interface LessonCard {
  id: string;
  title: string;
  grade: string;
  skill: string;
  buttons: ResourceButton[];
  record: LessonRecord;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Whether `field` contains `wanted`, ignoring letter case; "All" or an empty choice asks for nothing. */
function contains(field: unknown, wanted: string): boolean {
  const chosen = wanted.trim();
  if (chosen === '' || chosen === ALL) return true;
  return text(field).toLowerCase().includes(chosen.toLowerCase());
}

/** The three tests look at the lesson node inside the record's content, not at its summary. */
export function passesFilters(record: LessonRecord, filters: ContentTestFilters): boolean {
  const node = record.data?.node;
  return (
    contains(node?.title, filters.search) &&
    contains(node?.type?.grade, filters.grade) &&
    contains(node?.tag, filters.skill)
  );
}

export function resourceButton(resource: ResourceRecord): ResourceButton {
  const kind = text(resource.node?.content_type_name);
  if (kind === 'resource') return { label: 'video', icon: 'camera', resource };
  if (kind === 'assessment') return { label: 'quiz', icon: 'clipboard', resource };
  return { label: kind, icon: kind === 'vocabulary' ? 'speech' : null, resource };
}

/** A card shows the summary's words and the content's resources. */
export function lessonCard(record: LessonRecord): LessonCard {
  const objects = Array.isArray(record.data?.objects) ? record.data.objects : [];
  return {
    id: record.id,
    title: text(record.meta?.title),
    grade: text(record.meta?.grade),
    skill: text(record.meta?.skill),
    buttons: objects.map(resourceButton),
    record,
  };
}

export interface ContentTestListDeps {
  /** The catalogue as the host holds it now: read on every change of filter. */
  lessons(): readonly LessonRecord[];
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Opens a resource with its lesson's first intro sound, as a tapped map node would. */
  openNode(resource: ResourceRecord, introSound: string | undefined): unknown;
}

export function createContentTestList(deps: ContentTestListDeps) {
  const state = reactive({
    /** What stands in the search field now. */
    typed: '',
    /** The filters the cards are narrowed by; the search text arrives here after the pause. */
    applied: { search: '', grade: ALL, skill: ALL } as ContentTestFilters,
  });
  let pending: TimerHandle | null = null;

  const cancelSearch = () => {
    if (pending !== null) deps.clock.clearTimeout(pending);
    pending = null;
  };

  const cards = computed(() =>
    deps
      .lessons()
      .filter((record) => passesFilters(record, state.applied))
      .map(lessonCard),
  );

  return {
    state,
    cards,
    /** A keystroke in the search field: applied once no other has come for the delay. */
    type(value: string) {
      state.typed = value;
      cancelSearch();
      pending = deps.clock.setTimeout(() => {
        pending = null;
        state.applied.search = state.typed;
      }, SEARCH_DELAY_MS);
    },
    chooseGrade(grade: string) {
      state.applied.grade = grade;
    },
    chooseSkill(skill: string) {
      state.applied.skill = skill;
    },
    open(card: LessonCard, button: ResourceButton) {
      void deps.openNode(button.resource, introSoundOf(card.record.data));
    },
    /** The list goes: a search still waiting is dropped. */
    stop: cancelSearch,
  };
}

export type ContentTestList = ReturnType<typeof createContentTestList>;
