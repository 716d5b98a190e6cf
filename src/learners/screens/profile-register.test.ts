/*
 * Runs the registration controller through whole sign-ups against a fake backend, and checks the
 * two name helpers on their own. `registration` wires real profile and user data stores to fake
 * HTTP, key-value storage and test tables, while the score store and the player are stubs that
 * record their calls. `fill` then takes the controller up to the class choice, leaving the last
 * confirmation to each test. The chain tests confirm the class and compare what was posted,
 * stored, logged and visited, including an attempt that fails halfway and is repeated.
 */
import { describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../../platform/fake';
import type { HttpRequest } from '../../platform/contracts/http';
import { createLocalized } from '../../localdata/localized';
import { REGISTRATION_LOCALIZED } from '../../localdata/localized-registration';
import { createProfileData } from '../profile-data';
import { createUserData } from '../user-data';
import { openTestTables, testBackend } from '../test-stores';
import { createProfileRegister, nameArrowEnabled, normaliseName } from './profile-register';
import { learner, screenFakes } from './screen-fakes';

const CREATED = learner('new-1', { fullname: 'RIYA', gender: 'F', grade: 5 });
/**
 * The empty phone number sends the flow to `user.phone`, and the empty `profile` list lets a test
 * tell this record from the fresh account, which lists `new-1`.
 */
const STORED_ACCOUNT = { id: 77, phone_number: '', profile: [] };

interface Setup {
  /**
   * Left out, the `user_details` key is missing from storage altogether, which is a different case
   * from an account without a phone number.
   */
  account?: unknown;
  /** Answers the account read after the registration; by default the account with the new learner. */
  accountAnswer?: (attempt: number) => ReturnType<typeof answer>;
  /**
   * Replaces the 201 answer to the creating POST, so a test can make the first step of the chain
   * fail.
   */
  createAnswer?: () => ReturnType<typeof answer>;
}

async function registration(setup: Setup = {}) {
  const fakes = screenFakes();
  const tables = await openTestTables();
  const backend = testBackend({
    kv: setup.account === undefined ? {} : { user_details: JSON.stringify(setup.account) },
  });
  // Counts reads of the account across attempts, so `accountAnswer` can fail the first and let the
  // second through.
  let accountReads = 0;
  backend.fake.http.handle((request: HttpRequest) => {
    if (request.method === 'POST' && request.url.includes('api/v1/profiles/'))
      return setup.createAnswer?.() ?? answer(201, CREATED);
    if (request.url.includes('rest-auth/user/')) {
      accountReads += 1;
      return setup.accountAnswer?.(accountReads) ?? answer(200, { id: 77, phone_number: '', profile: [CREATED] });
    }
    // A request the chain is not expected to make gets a 404 instead of a plausible answer.
    return answer(404);
  });
  const logger = fakes.logger;
  const profileData = createProfileData({
    db: tables,
    http: backend.http,
    kv: backend.fake.kv,
    urls: backend.urls,
    logger,
  });
  const userData = createUserData({
    http: backend.http,
    kv: backend.fake.kv,
    urls: backend.urls,
    languages: [{ code: 'hi' }],
    logger,
  });
  const played: string[] = [];
  const scoreCalls: string[] = [];
  const controller = createProfileRegister({
    ...fakes,
    profileData,
    userData,
    scoreData: {
      makeEmptyScoreMap: () => ({}),
      // The comma expression records the call and still resolves to the map it was given.
      setScoreMapInStorage: async (id, map) => (scoreCalls.push(`store ${id}`), map),
      loadScoreMapIntoMemory: async (id) => (scoreCalls.push(`load ${id}`), undefined),
    },
    localized: createLocalized({ localizedAudioFolder: 'sound/localized/', registration: REGISTRATION_LOCALIZED }),
    filePlayer: { play: (address) => void played.push(address ?? 'none'), stop: () => void played.push('stop') },
    languages: [{ name: 'hindi', code: 'hi' }],
    grades: [2, 3, 4, 5, 6, 7, 8],
  });
  // Filters at the moment of the call, so a test can count creations after each attempt.
  const posts = () => backend.fake.http.requests.filter((request) => request.method === 'POST');
  return { fakes, controller, tables, kv: backend.fake.kv, played, scoreCalls, posts };
}

/** Fills the three slides the way a child would. */
function fill(controller: Awaited<ReturnType<typeof registration>>['controller']) {
  // Assigning the field is enough to mimic typing, because the controller watches `first_name`
  // synchronously.
  controller.form.first_name = 'RIYA';
  controller.onConfirmName();
  controller.chooseGender('F');
  controller.onConfirmGender();
  // Stops before `onConfirmGrade`, which starts the backend chain; each test decides how to await
  // that.
  controller.chooseGrade(5);
}

describe('learner registration: the name', () => {
  it.each([
    ['A  B', 'A B'],
    ['A    B  C', 'A B C'],
    [' AB ', ' AB '],
    ['  ', ' '],
  ])('"%s" is kept as "%s"', (typed, kept) => {
    // Single blanks at either end survive, so a child can type the blank between two names without
    // it vanishing.
    expect(normaliseName(typed)).toBe(kept);
  });

  it.each([
    ['RIY', false, true],
    ['RI', false, false],
    [' RI ', false, false],
    ['     ', false, false],
    ['RIYA', true, false],
  ])('"%s" (confirmed %s) enables the arrow: %s', (name, confirmed, enabled) => {
    // The length is counted after trimming: " RI " has two letters and five blanks have none, so
    // both stay below the minimum of three. A confirmed name disables the arrow whatever its
    // length.
    expect(nameArrowEnabled(name, confirmed)).toBe(enabled);
  });

  it('collapses blanks as they are typed, and speaks each slide once it is reached', async () => {
    const { controller, played, fakes } = await registration();
    controller.form.first_name = 'RI  ';
    // Read right after the assignment with no tick in between, so this holds only while the
    // watcher flushes synchronously.
    expect(controller.form.first_name).toBe('RI ');
    fill(controller);
    // With one language the name prompt comes from entry and the other two from reaching their
    // slides; confirming the name must not speak the first one again.
    expect(played).toEqual([
      'sound/localized/1483681155637-hin-write_your_name.mp3',
      'sound/localized/1483680974074-hin-boy_or_girl.mp3',
      'sound/localized/1483681387906-hin-which_class_do_you_read.mp3',
    ]);
    expect(controller.slide.value).toBe(2);
    expect(fakes.logged()).toEqual(['REGISTRATION ENTER', 'REGISTRATION NAME', 'REGISTRATION GENDER']);
  });
});

describe('learner registration: the chain', () => {
  it.each([
    ['an account with a phone number', { ...STORED_ACCOUNT, phone_number: '9876543210' }, 'profile.school'],
    ['an account without one', STORED_ACCOUNT, 'user.phone'],
    ['no stored account', undefined, 'user.phone'],
  ])('with %s it ends on %s, the learner created, stored and active', async (_label, account, next) => {
    // The backend's fresh account has an empty phone number in all three cases, so ending on
    // `profile.school` shows that the record stored at entry decides the next screen.
    const { controller, fakes, tables, kv, posts, scoreCalls } = await registration({ account });
    fill(controller);
    await controller.onConfirmGrade();

    expect(posts()[0]?.body).toEqual({
      kind: 'json',
      value: { language: 'hi', first_name: 'RIYA', gender: 'F', grade: 5 },
    });
    expect(JSON.parse(kv.get('profile') ?? 'null')).toMatchObject({ id: 'new-1' });
    expect(await tables.run('SELECT id FROM profiles')).toEqual([{ id: 'new-1' }]);
    // The empty map has to be stored under the new id before it is loaded.
    expect(scoreCalls).toEqual(['store new-1', 'load new-1']);
    expect(JSON.parse(kv.get('user_details') ?? 'null')).toMatchObject({ profile: [{ id: 'new-1' }] });
    expect(fakes.visits).toEqual([{ name: next }]);
    expect(fakes.logged().slice(-2)).toEqual(['REGISTRATION GRADE', 'REGISTRATION EXIT']);
  });

  it('a refused creation alerts, and closing the alert clicks and enables the class arrow again', async () => {
    const { controller, fakes, posts } = await registration({ createAnswer: () => answer(500, { detail: 'down' }) });
    fill(controller);
    // Not awaited yet: the promise settles only after the alert is closed, so awaiting it here
    // would hang the test.
    const done = controller.onConfirmGrade();
    await flushPromises();
    expect(fakes.popup()).toMatchObject({
      title: 'Error creating new profile',
      message: 'Our server are down. Please try again later.',
    });
    // While the alert is open the class still counts as confirmed, which keeps the arrow disabled.
    expect(controller.canConfirmGrade.value).toBe(false);
    fakes.closePopup();
    await done;
    expect(controller.canConfirmGrade.value).toBe(true);
    expect(fakes.sounds.at(-1)).toBe('click');
    expect(fakes.loading).toEqual(['show', 'hide']);
    expect(posts()).toHaveLength(1);
    expect(fakes.visits).toEqual([]);
  });

  it('a failure after the learner was created keeps the stored account, and trying again creates no second learner', async () => {
    const { controller, fakes, kv, posts, tables } = await registration({
      account: STORED_ACCOUNT,
      // Only the first account read fails, after the learner has been created and cached, so the
      // second attempt has something to resume.
      accountAnswer: (attempt) =>
        attempt === 1 ? answer(0) : answer(200, { id: 77, phone_number: '', profile: [CREATED] }),
    });
    fill(controller);
    const first = controller.onConfirmGrade();
    await flushPromises();
    expect(fakes.popup()).toMatchObject({ message: 'Please check your internet connection' });
    // What the next offline start-up falls back on is still there.
    expect(JSON.parse(kv.get('user_details') ?? 'null')).toEqual(STORED_ACCOUNT);
    fakes.closePopup();
    await first;

    await controller.onConfirmGrade();
    // The choices did not change between the attempts, so the second one reuses the learner and
    // the count stays at one POST.
    expect(posts()).toHaveLength(1);
    expect(await tables.run('SELECT id FROM profiles')).toEqual([{ id: 'new-1' }]);
    expect(JSON.parse(kv.get('user_details') ?? 'null')).toMatchObject({ profile: [{ id: 'new-1' }] });
    // One visit for two attempts: the first failed before it reached navigation.
    expect(fakes.visits).toEqual([{ name: 'user.phone' }]);
  });
});
