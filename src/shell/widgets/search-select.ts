// The searchable picker: a field of the host that opens a full-screen list with a
// search box, always keeping an "Others" way out, and writes the choice back.
import { defineComponent, h, inject, onUnmounted, reactive, type PropType } from 'vue';
import type { Clock, TimerHandle } from '../../platform/contracts/clock';
import type { SoundName } from '../../localdata/audio';
import type { EventBus } from '../../base/event-bus';
import type { ModalHandle, Overlays } from '../overlays/overlays';
import { CONSTANT, layoutPath } from '../../base/constant';
import { SERVICES } from '../../app/screen-context';

export const SEARCH_SELECT_LAYOUT = layoutPath(CONSTANT.PATH.COMMON, 'common.search-select');
export const OTHERS_ID = 'others';
/** Milliseconds between the last keystroke and the filter seeing the text. */
export const SEARCH_DELAY_MS = 500;
/** Height of one row of the list, in pixels; only the rows in view are built. */
export const ROW_HEIGHT = 55;

export type PickerEntry = Record<string, unknown>;
export type PickerOption = PickerEntry | string;

/** The picker's own "Others" record, chosen in place of whatever the host's entry carries. */
export const defaultOption = () => ({ id: OTHERS_ID, name: 'Others', title: 'Others' });

const isEntry = (option: PickerOption): option is PickerEntry => typeof option === 'object' && option !== null;
const labelOf = (option: PickerOption, valueProperty: string | undefined) =>
  isEntry(option) ? option[valueProperty ?? ''] : option;

/**
 * The entries the list shows for a search text: those whose label holds the text (case aside, anywhere),
 * and the "Others" entry whatever the text; an entry without a label never shows.
 */
export function filterOptions(
  options: readonly PickerOption[],
  valueProperty: string | undefined,
  search: string,
): PickerOption[] {
  const wanted = search.toLowerCase();
  return options.filter((option) => {
    const label = labelOf(option, valueProperty);
    if (label === undefined || label === null || label === '') return false;
    if (isEntry(option) && option.id === OTHERS_ID) return true;
    return String(label).toLowerCase().includes(wanted);
  });
}

/** Keys match loosely: a number and its decimal text are the same key. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return String(a) === String(b);
}

/** The selection after a tap on the row of `key`; unchanged when no entry has it. */
export function chooseOption(
  options: readonly PickerOption[],
  keyProperty: string | undefined,
  key: unknown,
  current: unknown,
): unknown {
  if (keyProperty === undefined) return key;
  if (sameKey(key, OTHERS_ID)) return defaultOption();
  const found = options.find((option) => isEntry(option) && sameKey(option[keyProperty], key));
  return found ?? current;
}

export interface SearchSelectSettings {
  title?: string;
  keyProperty?: string;
  valueProperty?: string;
  animation?: string;
  enableSearch?: string;
  onChangeEvent?: string;
}

export interface SearchSelectDeps {
  overlays: Pick<Overlays, 'modal'>;
  bus: Pick<EventBus, 'broadcast'>;
  audio: { play(name: SoundName): void };
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The host's list, read each time the list is drawn. */
  options(): readonly PickerOption[];
  selected(): unknown;
  /** Writes the choice to the host. */
  select(value: unknown): void;
}

/** One picker's working state and operations; the modal view draws and calls them. */
export function createSearchSelect(settings: SearchSelectSettings, deps: SearchSelectDeps) {
  const keyed = settings.keyProperty !== undefined && settings.valueProperty !== undefined;
  let modal: ModalHandle | null = null;
  let timer: TimerHandle | null = null;
  const cancelTimer = () => {
    if (timer !== null) deps.clock.clearTimeout(timer);
    timer = null;
  };
  const emptySearch = () => {
    cancelTimer();
    state.searchvalue = '';
    state.filterText = '';
  };
  const removeModal = () => {
    modal?.hide();
    modal = null;
    state.open = false;
  };
  const state = reactive({
    title: settings.title ?? 'Search',
    keyProperty: keyed ? settings.keyProperty : undefined,
    valueProperty: keyed ? settings.valueProperty : undefined,
    templateUrl: SEARCH_SELECT_LAYOUT,
    animation: settings.animation ?? 'slide-in-up',
    enableSearch: settings.enableSearch === undefined || settings.enableSearch === 'true',
    onChangeEvent: settings.onChangeEvent,
    defaultOption: defaultOption(),
    /** Key of the marked row while the list is open. */
    option: undefined as unknown,
    searchvalue: '',
    /** What the filter sees: the search text, 500 ms after the last keystroke. */
    filterText: '',
    open: false,
    rows(): PickerOption[] {
      return keyed ? filterOptions(deps.options(), state.valueProperty, state.filterText) : plainRows();
    },
    keyOf: (option: PickerOption) => (isEntry(option) ? option[state.keyProperty ?? ''] : option),
    labelOf: (option: PickerOption) => String(labelOf(option, state.valueProperty) ?? ''),
    isMarked: (option: PickerOption) => sameKey(state.keyOf(option), state.option),
    openModal(): void {
      const selection = deps.selected();
      if (keyed) {
        if (selection && typeof selection === 'object') state.option = (selection as PickerEntry)[state.keyProperty!];
      } else state.option = selection;
      state.open = true;
      modal = deps.overlays.modal({ layout: SEARCH_SELECT_LAYOUT, props: { picker: state } });
    },
    search(text: string): void {
      state.searchvalue = text;
      cancelTimer();
      timer = deps.clock.setTimeout(() => {
        timer = null;
        state.filterText = state.searchvalue;
      }, SEARCH_DELAY_MS);
    },
    saveOption(key: unknown): void {
      const choice = chooseOption(deps.options(), state.keyProperty, key, deps.selected());
      state.option = key;
      emptySearch();
      removeModal();
      deps.audio.play('click');
      // The event goes out before the host's copy is refreshed: a host reads the choice on the next tick.
      if (state.onChangeEvent) deps.bus.broadcast(state.onChangeEvent);
      deps.select(choice);
    },
    clearSearch(): void {
      deps.audio.play('click');
      emptySearch();
    },
    closeModal(): void {
      deps.audio.play('click');
      emptySearch();
      removeModal();
    },
    /** The widget is gone: so is a list it opened. */
    dispose(): void {
      cancelTimer();
      removeModal();
    },
  });
  // Plain lists: texts that are their own key and label, filtered by the same containment rule.
  const plainRows = () =>
    deps.options().filter((option) => String(option).toLowerCase().includes(state.filterText.toLowerCase()));
  return state;
}

export type SearchSelect = ReturnType<typeof createSearchSelect>;

/** The picker element: the host's content inside, a tap on it opens the list. */
export const SearchSelectWidget = defineComponent({
  name: 'IonSearchSelect',
  props: {
    title: { type: String, default: undefined },
    keyProperty: { type: String, default: undefined },
    valueProperty: { type: String, default: undefined },
    animation: { type: String, default: undefined },
    enableSearch: { type: String, default: undefined },
    onChangeEvent: { type: String, default: undefined },
    options: { type: Array as PropType<PickerOption[]>, required: true },
    optionSelected: { type: [Object, String, Number] as PropType<object | string | number>, default: undefined },
  },
  emits: { 'update:optionSelected': (_value: unknown) => true },
  setup(props, { slots, emit }) {
    const services = inject(SERVICES, null);
    if (!services) throw new Error('The picker was built outside the app');
    const picker = createSearchSelect(
      {
        title: props.title,
        keyProperty: props.keyProperty,
        valueProperty: props.valueProperty,
        animation: props.animation,
        enableSearch: props.enableSearch,
        onChangeEvent: props.onChangeEvent,
      },
      {
        overlays: services.overlays,
        bus: services.bus,
        audio: services.audio,
        clock: services.platform.clock,
        options: () => props.options,
        selected: () => props.optionSelected,
        select: (value) => emit('update:optionSelected', value),
      },
    );
    onUnmounted(picker.dispose);
    return () =>
      h(
        'div',
        { class: 'search-select', role: 'button', tabindex: 0, onClick: () => picker.openModal() },
        slots.default?.(),
      );
  },
});
