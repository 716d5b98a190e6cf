/*
 * Exercises the learner switcher in two layers: the service that lists and switches learners, and
 * the screen controller on top of it. `switcher` builds a fake world with stored learners and
 * binds the service to a recording navigation; `screenOf` adds the controller. The tests then read
 * the outcome from the key-value store, the visited screens and the fake platform's records. The
 * active learner is usually set before the listing or the controller is made, because row order
 * and ribbon depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../../../platform/fake';
import { screenFakes } from '../../screens/screen-fakes';
import { DEVICE, LIVE, userWorld } from '../user.testing';
import type { FakePlatformOptions } from '../../../platform/fake';
import { createMultiUserService, multiUserOfUser, playlistMeta, type LiveLearners } from './multi-user';
import { createChooseProfile, NEW_PROFILE_QUESTION } from './choose-profile';

/**
 * Set by `switcher` to end the profile sync of its world, then run and cleared after each test. It
 * stays null in tests that do not call `switcher`, hence the optional call.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
});

const form = (first_name: string, gender = 'F') => ({
  first_name,
  last_name: 'Rao',
  gender,
  grade: '4',
  language: 'hi',
});

/**
 * Adds the learners one after another, so `docs` has the order of `names`. Adding is not relied on
 * to choose the active learner: tests that need a certain one call `activate` themselves.
 */
async function switcher(names: string[], options: FakePlatformOptions & { liveLearners?: LiveLearners } = {}) {
  const world = userWorld(options);
  stop = () => world.User.stopProfileSync();
  await world.User.initDB();
  const docs = [];
  // Ravi is the one learner with gender M, which the avatar and the pushed profile are checked
  // against later.
  for (const name of names) docs.push(await world.User.profile.add(form(name, name === 'Ravi' ? 'M' : 'F')));
  const screen = screenFakes();
  const service = createMultiUserService({
    User: multiUserOfUser({ ...world.User, ...world.User.profile, playlist: world.User.playlist }),
    liveLearners: options.liveLearners ?? null,
    kv: world.fake.kv,
    profilePush: world.fake.platform.profilePush,
    clock: world.fake.clock,
    loading: screen.overlays.loading,
    logger: screen.logger,
  });
  const multiUser = service.on(screen.navigation);
  return { ...world, docs, screen, service, multiUser };
}

describe('stars and levels of a learner', () => {
  // Levels count the results found, with 1 as the least: no result and one result both give 1, two
  // give 2. Stars are summed over all lessons, so 17 of 20 and 6 of 10 give 2 + 0 = 2. Members
  // such as `suggestedLesson`, `dependencyData` or a null `miss` sit beside the results and must
  // not be counted.
  it.each([
    ['no lessons yet', [], { stars: 0, levels: 1 }],
    [
      'two results, 7 of 10 and 10 of 10, beside the lesson members',
      [
        {
          lesson_id: 'l1',
          suggestedLesson: 'b1',
          dependencyData: { dependency: 'root' },
          r1: { score: 7, totalScore: 10 },
          r2: { score: 10, totalScore: 10 },
        },
      ],
      { stars: 4, levels: 2 },
    ],
    [
      'results across lessons, 85 percent giving 2',
      [
        { lesson_id: 'l1', r1: { score: 17, totalScore: 20 } },
        { lesson_id: 'l2', r2: { score: 6, totalScore: 10 }, miss: null },
      ],
      { stars: 2, levels: 2 },
    ],
    [
      'a result without a usable total counts a level, no star',
      [{ lesson_id: 'l1', r1: { score: 0, totalScore: 0 } }],
      { stars: 0, levels: 1 },
    ],
  ])('%s', (_title, playlist, meta) => {
    expect(playlistMeta(playlist)).toEqual(meta);
  });
});

describe('listing the learners', () => {
  it("puts the current learner first, the others in their order, with each one's stars; a fourth card hides the add card", async () => {
    const { multiUser, docs, User, activate, fake } = await switcher(['Asha', 'Ravi', 'Meera']);
    // The second learner added is made active, so that coming first in the list cannot be
    // explained by the order of adding.
    activate({ _id: docs[1]!._id, data: docs[1]!.data });
    const db = await fake.platform.documents!.open('profilesDB', { revsLimit: 1 });
    // The document is read back before the write because it needs the stored revision; the copy in
    // `docs` may be behind.
    const ravi = await db.get(docs[1]!._id);
    (ravi.data as { playlist: unknown[] }).playlist = [{ lesson_id: 'l1', q1: { score: 9, totalScore: 10 } }];
    await db.put(ravi);
    // The expected order of the others is taken from the store's own listing, not from the order
    // in which they were added.
    const stored = (await User.profile.getAll()).map((row) => row.id);
    const rows = await multiUser.getProfiles();
    expect(rows.map((row) => row.id)).toEqual([docs[1]!._id, ...stored.filter((id) => id !== docs[1]!._id)]);
    // 9 of 10 gives Ravi 2 stars on one level. Finding them in the first row shows that the stars
    // move with their learner when the current one is put in front.
    expect(rows.map((row) => [row.stars, row.levels])).toEqual([
      [2, 1],
      [0, 1],
      [0, 1],
    ]);
    expect(multiUser.getCurrentProfile()).toBe(docs[1]!._id);
    expect(multiUser.canAdd()).toBe(true);

    await User.profile.add(form('Tara'));
    // The state shows the last listing, so the fourth learner counts only after listing again.
    // Three cards still leave room for the add card, four do not.
    await multiUser.getProfiles();
    expect(multiUser.state.profiles).toHaveLength(4);
    expect(multiUser.canAdd()).toBe(false);
  });

  it('gives a learner of the live screens its document on first opening, and no add card before a listing', async () => {
    const { multiUser, activate, fake } = await switcher([]);
    activate(LIVE);
    // Nothing has been listed yet, so an empty list alone must not offer the add card.
    expect(multiUser.canAdd()).toBe(false);
    const rows = await multiUser.getProfiles();
    // The id joins device and live learner, as `documentIdOfProfile` builds it, so a later listing
    // finds the same document again.
    expect(rows.map((row) => row.id)).toEqual([`${DEVICE}_${LIVE.id}`]);
    expect(multiUser.hasCurrentUser()).toBe(true);
    expect(multiUser.getCurrentProfile()).toBe(`${DEVICE}_${LIVE.id}`);
    // The live record stays the active learner.
    expect(JSON.parse(fake.kv.get('profile')!)).toEqual(LIVE);
  });

  it('stays empty, marked as failed, when the store cannot be opened', async () => {
    // A platform without a document store: the User object is still built, and the failure shows
    // only when the learners are listed.
    const world = userWorld({ documents: false });
    const screen = screenFakes();
    const multiUser = createMultiUserService({
      User: multiUserOfUser({ ...world.User, ...world.User.profile, playlist: world.User.playlist }),
      liveLearners: null,
      kv: world.fake.kv,
      profilePush: null,
      clock: world.fake.clock,
      loading: screen.overlays.loading,
      logger: screen.logger,
    }).on(screen.navigation);
    await expect(multiUser.getProfiles()).rejects.toThrow('not available');
    // The switcher screen swallows this rejection in its `ready` promise, so the `failed` mark is
    // what remains to tell a failed listing from an empty one.
    expect(multiUser.state).toMatchObject({ profiles: [], failed: true });
    expect(multiUser.canAdd()).toBe(false);
    expect(multiUser.hasCurrentUser()).toBe(false);
    expect(multiUser.getCurrentProfile()).toBe(false);
  });
});

describe('switching learners', () => {
  it("makes the chosen learner active, leaves the map's place behind and pushes the learner's profile", async () => {
    const { multiUser, docs, activate, fake, screen } = await switcher(['Asha', 'Ravi']);
    activate({ _id: docs[0]!._id, data: docs[0]!.data });
    fake.kv.set('currentPosition', '{"x":4}');
    fake.kv.set('regionPage', '2');
    fake.kv.set('user_details', JSON.stringify({ id: 7, phone_number: '9876543210' }));
    // Only a request naming Ravi's document id gets a profile. The stored server id therefore
    // proves that the lookup was made for the chosen learner and not for Asha, who was active
    // before.
    fake.http.handle((request) =>
      request.url.includes(`client_uid=${docs[1]!._id}`) ? answer(200, [{ id: 'server-42' }]) : answer(404),
    );
    // Asha is active and comes first, which makes `rows[1]` Ravi.
    const rows = await multiUser.getProfiles();

    await multiUser.selectProfile(rows[1]!, 'user.chooseProfile');
    // Lets work that the switch does not wait for settle before the records are read.
    await flushPromises();
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe(docs[1]!._id);
    expect(fake.kv.get('currentPosition')).toBeNull();
    expect(fake.kv.get('regionPage')).toBeNull();
    expect([fake.kv.get('diagnosis_flag'), fake.kv.get('demo_flag')]).toEqual(['false', '1']);
    expect(fake.kv.get('profileid')).toBe('server-42');
    expect(screen.visits).toEqual([{ name: 'lessons.list' }]);
    expect(screen.loading).toEqual(['show']);
    // The identity is the server's id, not the document's. The name joins first and last name from
    // the form, and the phone number comes from the stored `user_details`.
    expect(fake.record.pushedProfiles).toEqual([
      {
        Identity: 'server-42',
        ts: String(fake.clock.now()),
        Name: 'Ravi Rao',
        Gender: 'M',
        type: 'profile',
        Phone: '9876543210',
      },
    ]);
  });

  it('switches all the same when the server knows no id for the learner, and pushes nothing', async () => {
    const { multiUser, docs, fake, screen } = await switcher(['Asha', 'Ravi']);
    // An empty list makes `setId` throw, so there is no identity to push under. The switch must
    // still reach the lessons.
    fake.http.handle(() => answer(200, []));
    const rows = await multiUser.getProfiles();
    // No learner was activated here, so the row is found by its id instead of by its position.
    await multiUser.selectProfile(
      rows.find((row) => row.id === docs[1]!._id)!,
      'user.chooseProfile',
    );
    await flushPromises();
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe(docs[1]!._id);
    expect(screen.visits).toEqual([{ name: 'lessons.list' }]);
    expect(fake.record.pushedProfiles).toEqual([]);
    expect(screen.logs).toContain('warn learner profile not pushed');
  });

  it('a push the analytics service refuses only goes to the warning log', async () => {
    const { multiUser, fake, screen } = await switcher(['Asha', 'Ravi'], { profilePush: new Error('refused') });
    fake.http.handle(() => answer(200, [{ id: 9 }]));
    const rows = await multiUser.getProfiles();
    await multiUser.selectProfile(rows[1]!, 'user.chooseProfile');
    await flushPromises();
    // The fake records the attempt even though it refuses it, which shows that the warning comes
    // from the push itself and not from a failed id lookup.
    expect(fake.record.pushedProfiles).toHaveLength(1);
    expect(screen.logs).toContain('warn learner profile not pushed');
  });

  it('going back to a learner of the live screens makes the live record active again, which the live screens read', async () => {
    const live: unknown[] = [];
    const { multiUser, activate, fake } = await switcher(['Ravi'], {
      liveLearners: {
        getAllProfilesFromStorage: async () => [LIVE],
        // The `never` parameter makes the stub fit whatever profile type the interface declares.
        // It activates the record as well as noting it, so the following reads see the live
        // learner.
        setActiveProfile: (profile: never) => {
          live.push(profile);
          activate(profile);
        },
      },
    });
    activate(LIVE);
    const rows = await multiUser.getProfiles();
    const liveRow = rows.find((row) => row.id === `${DEVICE}_${LIVE.id}`)!;
    const ravi = rows.find((row) => row !== liveRow)!;
    await multiUser.selectProfile(ravi, 'user.chooseProfile');
    // An older learner's active record is a document with `_id`. Going back must replace it with
    // the plain live record, not with the document kept for that learner.
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe(ravi.id);
    await multiUser.selectProfile(liveRow, 'user.chooseProfile');
    expect(JSON.parse(fake.kv.get('profile')!)).toEqual(LIVE);
    expect(live).toEqual([LIVE]);
    // The current id is still that of the document, although the active record is the live one, so
    // the row can be matched in the list.
    expect(multiUser.getCurrentProfile()).toBe(liveRow.id);
  });

  it('over the lessons the airplane covers the screen and the empty repaint screen leads back to them', async () => {
    const { multiUser, screen } = await switcher(['Asha', 'Ravi']);
    const rows = await multiUser.getProfiles();
    // The calling screen is itself the switch's destination here, so the visit goes to `repaint`
    // instead of to `lessons.list` directly.
    await multiUser.selectProfile(rows[1]!, 'lessons.list');
    expect(screen.loading).toEqual(['show']);
    expect(screen.visits).toEqual([{ name: 'repaint' }]);
  });

  it('a new learner leaves no active learner and no map place behind, and opens the registration', async () => {
    const { multiUser, docs, activate, fake, screen } = await switcher(['Asha']);
    activate({ _id: docs[0]!._id, data: docs[0]!.data });
    fake.kv.set('currentPosition', '1');
    fake.kv.set('regionPage', '1');
    await multiUser.goToCreateNewProfile();
    // All three keys must be gone: a profile left behind would keep the old learner active during
    // registration, and the map keys would hand that learner's place to the new one.
    expect(['profile', 'currentPosition', 'regionPage'].map((key) => fake.kv.get(key))).toEqual([null, null, null]);
    expect(screen.visits).toEqual([{ name: 'user.personalise' }]);
  });
});

describe('the switcher screen', () => {
  // Builds the controller standing alone, without a host. `current` is an index into `names`, or
  // null to activate nobody.
  async function screenOf(names: string[], current: number | null) {
    const world = await switcher(names);
    // Must come before the controller is made, because the controller decides once, as it is
    // built, whether there is an active learner.
    if (current !== null) world.activate({ _id: world.docs[current]!._id, data: world.docs[current]!.data });
    const back: string[] = [];
    const controller = createChooseProfile({
      multiUser: world.multiUser,
      audio: world.screen.audio,
      navigation: { back: () => void back.push('back'), previous: () => ({ name: 'lessons.list', params: {} }) },
      logger: world.screen.logger,
    });
    // Without a host the controller lists the learners itself, and the rows exist only once this
    // has settled.
    await controller.ready;
    return { ...world, controller, back };
  }

  it('with an active learner: the profile ribbon and a cross; a tap on the current card only closes', async () => {
    const { controller, screen, back, fake, docs } = await screenOf(['Asha', 'Ravi', 'Meera'], 1);
    expect(controller.withActive).toBe(true);
    expect(controller.ribbon).toBe('img/assets_svg/profile_ribbon.svg');
    const [first] = controller.state.profiles;
    expect(controller.isCurrent(first!)).toBe(true);
    expect(controller.avatar(first!)).toBe('img/assets_svg/profile-boy.svg');
    await controller.tapCard(first!);
    expect(screen.visits).toEqual([]);
    expect(back).toEqual(['back']);
    expect(screen.sounds).toEqual(['click']);
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe(docs[1]!._id);
  });

  it("a tap on another learner's card switches to them and does not also go back", async () => {
    const { controller, screen, back, fake, docs } = await screenOf(['Asha', 'Ravi'], 0);
    await controller.tapCard(controller.state.profiles[1]!);
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe(docs[1]!._id);
    expect(screen.visits).toEqual([{ name: 'lessons.list' }]);
    // The tap marks the screen as stopped before it closes, so the closing step skips `back()`,
    // which would otherwise compete with the visit to the lessons.
    expect(back).toEqual([]);
  });

  it('without an active learner: the choose-your-name ribbon; the add card asks first, and only a confirm leaves', async () => {
    const { controller, screen } = await screenOf(['Asha'], null);
    expect(controller.withActive).toBe(false);
    expect(controller.ribbon).toBe('img/assets_svg/chooseyourname_ribbon.svg');
    controller.showCreateProfileModal();
    expect(controller.confirmation.value?.message).toBe(NEW_PROFILE_QUESTION);
    controller.confirmation.value!.dismiss();
    expect(controller.confirmation.value).toBeNull();
    expect(screen.visits).toEqual([]);
    controller.showCreateProfileModal();
    controller.confirmation.value!.confirm();
    // Confirming starts the new learner without returning a promise, so pending work is flushed
    // before the visit is checked.
    await flushPromises();
    expect(controller.confirmation.value).toBeNull();
    expect(screen.visits).toEqual([{ name: 'user.personalise' }]);
  });

  it('over a host screen: the host closes it, records the tap and asks the question; a switch names the host', async () => {
    const world = await switcher(['Asha', 'Ravi']);
    world.activate({ _id: world.docs[0]!._id, data: world.docs[0]!.data });
    const host: string[] = [];
    const back: string[] = [];
    const controller = createChooseProfile({
      host: {
        currentState: 'map.navigate',
        exitChooseProfile: () => void host.push('exit'),
        onProfileCardClick: () => void host.push('tap'),
        showCreateProfileModal: () => void host.push('ask'),
      },
      multiUser: world.multiUser,
      audio: world.screen.audio,
      navigation: { back: () => void back.push('back'), previous: () => ({ name: 'lessons.list', params: {} }) },
      logger: world.screen.logger,
    });
    // With a host the controller's `ready` lists nothing, so the test fills the rows in the host's
    // place.
    await world.multiUser.getProfiles();
    controller.close();
    controller.showCreateProfileModal();
    expect(controller.confirmation.value).toBeNull();
    await controller.tapCard(world.multiUser.state.profiles[1]!);
    // The first `exit` is the cross and `ask` the add card; `tap` and the second `exit` both come
    // from the one card tap. Unlike the screen standing alone, a host is closed even when the tap
    // switches learners.
    expect(host).toEqual(['exit', 'ask', 'tap', 'exit']);
    expect(back).toEqual([]);
    // Not the lesson list: the switch goes there at once, without the repaint pause.
    expect(world.screen.visits).toEqual([{ name: 'lessons.list' }]);
  });
});
