/*
 * Checks the picker from the inside out: first the plain functions that filter the rows and turn a
 * chosen key into a record, then the state that opens the list, waits for typing to stop and hands
 * the choice to its host. The second part uses the real overlays and event bus, with a fake clock
 * to step through the search delay.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/fake/clock';
import { createOverlays } from '../overlays/overlays';
import { createBackButtons } from '../back-buttons';
import { createEventBus } from '../../base/event-bus';
import { chooseOption, createSearchSelect, filterOptions, type PickerOption } from './search-select';

/**
 * Rows 505 and 506 have an empty or absent title and so are never listed. The extra fields on
 * "Others" tell this row apart from the record the picker makes itself.
 */
const SCHOOLS: PickerOption[] = [
  { id: 501, title: 'Kendriya Vidyalaya Gomti Nagar' },
  { id: 504, title: 'Gyan Bharati Boys & Girls School' },
  { id: 505, title: '' },
  { id: 506 },
  { id: 'others', title: 'Others', name: 'Others', group_id: 'others', extra: 1 },
];

const titles = (rows: PickerOption[]) => rows.map((row) => (row as { title?: string }).title);

describe('picker filter', () => {
  // "Others" stays in each result, even for "zzz", which matches nothing; the search ignores case.
  it.each([
    ['', ['Kendriya Vidyalaya Gomti Nagar', 'Gyan Bharati Boys & Girls School', 'Others']],
    ['GOMTI', ['Kendriya Vidyalaya Gomti Nagar', 'Others']],
    ['boys &', ['Gyan Bharati Boys & Girls School', 'Others']],
    ['zzz', ['Others']],
    ['others', ['Others']],
  ])('"%s" lists %j', (search, expected) => {
    expect(titles(filterOptions(SCHOOLS, 'title', search))).toEqual(expected);
  });

  it('an empty list shows no rows; "Others" is found by its id whatever the label field', () => {
    // "Others" is kept only when the list has such a row; it is not added to an empty list.
    expect(filterOptions([], 'name', 'a')).toEqual([]);
    expect(filterOptions([{ id: 'others', name: 'Sonstige' }], 'name', 'xyz')).toHaveLength(1);
  });

  it.each([
    ["others: the picker's own record", 'others', { id: 'others', name: 'Others', title: 'Others' }],
    ['a key as text matches a number key', '504', SCHOOLS[1]],
    ['an unknown key keeps the selection', 999, 'kept'],
  ])('choosing %s', (_label, key, expected) => {
    // The last argument is the present selection: 999 matches no id, so "kept" comes back
    // unchanged.
    expect(chooseOption(SCHOOLS, 'id', key, 'kept')).toEqual(expected);
  });
});

/**
 * Builds a picker around a host whose selection is a local variable, and returns the logs of
 * sounds and events beside it.
 */
function picker(options: PickerOption[], settings: Parameters<typeof createSearchSelect>[0]) {
  // The back-button source never fires and its unsubscribe does nothing, so lists close here only
  // through the picker's own calls.
  const overlays = createOverlays({ backButtons: createBackButtons({ onBackButton: () => () => undefined }) });
  const bus = createEventBus();
  const clock = createFakeClock();
  const sounds: string[] = [];
  const events: string[] = [];
  let selected: unknown = undefined;
  // Writes down the selection as it stands when the event arrives, which reveals whether the event
  // or the write came first.
  bus.on('changed', () => events.push(`event with ${JSON.stringify(selected)}`));
  const state = createSearchSelect(settings, {
    overlays,
    bus,
    audio: { play: (name) => void sounds.push(name) },
    clock,
    options: () => options,
    selected: () => selected,
    select: (value) => (selected = value),
  });
  return { state, overlays, clock, sounds, events, selected: () => selected };
}

describe('picker', () => {
  const settings = { title: 'Search your School', keyProperty: 'id', valueProperty: 'title', onChangeEvent: 'changed' };

  it('filters 500 ms after the last keystroke; a choice writes the host after announcing it', async () => {
    const { state, overlays, clock, sounds, events, selected } = picker(SCHOOLS, settings);
    state.openModal();
    expect(overlays.state.modals).toHaveLength(1);
    state.search('g');
    clock.advance(499);
    // Restarts the wait: after the next advance 998 ms have passed since "g" but only 499 since
    // "gyan", so all three labelled rows are still listed.
    state.search('gyan');
    clock.advance(499);
    expect(state.rows()).toHaveLength(3);
    clock.advance(1);
    expect(titles(state.rows())).toEqual(['Gyan Bharati Boys & Girls School', 'Others']);

    state.saveOption(504);
    expect(overlays.state.modals).toHaveLength(0);
    expect(sounds).toEqual(['click']);
    // The listener still saw undefined, so the event goes out before the host's selection is
    // written.
    expect(events).toEqual(['event with undefined']);
    expect(selected()).toEqual(SCHOOLS[1]);
    // Opened again: the search is empty and the chosen row marked.
    state.openModal();
    expect(state.searchvalue).toBe('');
    expect(state.rows().filter(state.isMarked)).toEqual([SCHOOLS[1]]);
  });

  it('the back arrow closes without choosing or announcing; "Others" yields the picker\'s own record', () => {
    const { state, overlays, events, sounds, selected } = picker(SCHOOLS, settings);
    state.openModal();
    state.search('ken');
    // Closing also empties the search, though the 500 ms wait for "ken" has not run out.
    state.closeModal();
    expect(overlays.state.modals).toHaveLength(0);
    expect(state.searchvalue).toBe('');
    expect(events).toEqual([]);
    expect(selected()).toBeUndefined();
    state.openModal();
    state.saveOption('others');
    // Only id, name and title are there: the host's row, with its `group_id` and `extra`, is not
    // what gets selected.
    expect(selected()).toEqual({ id: 'others', name: 'Others', title: 'Others' });
    // One click for the back arrow and one for the choice; opening the list makes no sound.
    expect(sounds).toEqual(['click', 'click']);
  });

  it('search switched off shows the title as heading and every entry with a label; leaving removes its list', () => {
    // The setting arrives as the text "false", which as a plain string would count as true; the
    // state must hold a real boolean.
    const { state, overlays } = picker(SCHOOLS, { ...settings, enableSearch: 'false' });
    expect(state.enableSearch).toBe(false);
    state.openModal();
    expect(state.rows()).toHaveLength(3);
    // Called while the list is still open, so the overlay has to go without `closeModal` or a
    // choice.
    state.dispose();
    expect(overlays.state.modals).toHaveLength(0);
  });
});
