/*
 * Drives the map screen's controller through `mapHarness`, which supplies fake services and keeps
 * what they were asked to do: popups, visits, sounds, recorded actions and played resources. A
 * test taps or broadcasts, then reads the controller's state and those lists. Popups stay open
 * until `closePopup`, so an action that shows one is started without awaiting it, checked, and
 * then released. Timers run on a fake clock that the test moves by hand, while promise work is let
 * through with `flush`.
 */
import { describe, expect, it } from 'vitest';
import { mapHarness } from './map-controller.testing';
import { EXIT_QUESTION, NEW_PROFILE_QUESTION } from './map-switcher';
import { challengeLine, joinButton } from './map-challenge-entry';

/**
 * A real zero timeout fires after the pending promise callbacks, so a rejected fake has reached
 * its handler by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the map back button', () => {
  it('shows the exit ribbon once; its play button hides it and its cross closes the app', () => {
    const map = mapHarness();
    map.back();
    // The second press must change nothing: the list below still holds a single EXIT_MODAL_SHOW.
    map.back();
    expect(map.ctrl.state.shown.exit).toBe(true);
    expect(map.ctrl.state.exitModal.message).toBe(EXIT_QUESTION);
    expect(map.recorded()).toEqual(['APP EXIT_MODAL_SHOW']);
    // On this ribbon `confirm` means stay and `dismiss` means leave, so the exit count stays 0
    // here and becomes 1 only after the dismissal below.
    map.ctrl.state.exitModal.confirm();
    expect(map.ctrl.state.shown.exit).toBe(false);
    expect(map.recorded()).toEqual(['APP EXIT_MODAL_SHOW', 'APP EXIT_MODAL_HIDE']);
    expect(map.fake.record.exits).toBe(0);
    map.back();
    map.ctrl.state.exitModal.dismiss();
    expect(map.fake.record.exits).toBe(1);
  });

  it('closes an open learner switcher and restores the exit texts, without the exit ribbon', () => {
    const map = mapHarness();
    map.ctrl.goToChooseProfile();
    // The switcher and the exit ribbon share one `exitModal` object, so opening the switcher swaps
    // its texts and closing it has to put the exit question back.
    expect(map.ctrl.state.exitModal.message).toBe(NEW_PROFILE_QUESTION);
    map.back();
    expect(map.ctrl.state.shown.switcher).toBe(false);
    expect(map.ctrl.state.shown.exit).toBe(false);
    expect(map.ctrl.state.exitModal.message).toBe(EXIT_QUESTION);
    expect(map.sounds).toEqual(['play:click', 'stop:background', 'loop:background']);
    expect(map.recorded()).toEqual(['CHOOSEPROFILE TAP', 'CHOOSEPROFILE OPEN', 'CHOOSEPROFILE CLOSE']);
  });

  it.each([
    ['the node opened', undefined],
    ['the intro sound could not be fetched', new Error('offline')],
  ])('does nothing once a node has started opening (%s)', async (_case, introFailure) => {
    const map = mapHarness({ introFailure });
    // Not awaited, because in the failing case the popup keeps this promise pending; back is
    // pressed while that popup is still open.
    void map.ctrl.openNode({ id: 'q1' }, '/sound/intro.mp3');
    await flush();
    map.back();
    expect(map.ctrl.state.shown.exit).toBe(false);
    expect(map.recorded()).toEqual([]);
  });

  it('keeps answering after the canvas failed to draw, with the loader gone and the failure told', async () => {
    const map = mapHarness();
    void map.ctrl.mapError({ region: 'forest', message: 'The path of forest could not be read' });
    // The loader must go as well as the popup appear, and back must work again afterwards, or the
    // learner would be stuck on a map that never drew.
    expect(map.world.loading).toBe(false);
    expect(map.popups).toEqual(['The path of forest could not be read']);
    map.back();
    expect(map.ctrl.state.shown.exit).toBe(true);
  });
});

describe('opening a node', () => {
  it('fetches the intro sound, hides the exit ribbon and plays the resource', async () => {
    const map = mapHarness();
    map.back();
    await map.ctrl.openMapNode({ id: 'q1', parent: 'L1' });
    expect(map.downloads).toEqual(['/sound/intro.mp3']);
    // `whole` is absent from the node passed in, so it shows that the looked-up resource record is
    // played and not the canvas's own node. `openNode` makes no such lookup, as the plain `{ id:
    // 'v1' }` further down shows.
    expect(map.played).toEqual([{ id: 'q1', parent: 'L1', whole: true }]);
    expect(map.world.loading).toBe(true);
    expect(map.ctrl.state.shown.exit).toBe(false);
    expect(map.recorded()).toEqual(['APP EXIT_MODAL_SHOW', 'APP EXIT_MODAL_HIDE']);
  });

  it('tells a learner without the intro sound to go online, and plays nothing', async () => {
    const map = mapHarness({ introFailure: new Error('Please check your internet connection') });
    const opening = map.ctrl.openNode({ id: 'q1' }, '/sound/intro.mp3');
    await flush();
    expect(map.popups).toEqual(['Connect to the internet to keep playing']);
    expect(map.world.loading).toBe(false);
    // The opening settles only once the popup is closed; awaiting it earlier would hang the test.
    map.closePopup();
    await opening;
    expect(map.played).toEqual([]);
  });

  it('plays a resource without an intro sound at once', async () => {
    const map = mapHarness();
    await map.ctrl.openNode({ id: 'v1' }, null);
    expect(map.downloads).toEqual([]);
    expect(map.played).toEqual([{ id: 'v1' }]);
  });
});

describe('the challenge button', () => {
  // Days to go win over the joined state, which counts only from day 0 on. A count of -2 reads
  // like 0, so a challenge already running still says "Tap to play".
  it.each([
    [3, false, '3 days to go'],
    [1, false, '1 day to go'],
    [0, false, 'Tap to join'],
    [0, true, 'Tap to play'],
    [-2, true, 'Tap to play'],
  ])('with %i days left (joined: %s) reads "%s"', (days, joined, line) => {
    expect(challengeLine(days, joined)).toBe(line);
  });

  it.each([
    // phone, days, online → button, enabled
    [true, 0, true, 'join', true],
    [true, 0, false, 'join', false],
    [true, 3, true, 'join', false],
    [false, 3, true, 'add-phone', true],
    [false, 0, false, 'add-phone', false],
  ])(
    'the invitation with a phone %s, %i days and online %s offers %s (enabled %s)',
    (phone, days, online, kind, enabled) => {
      expect(joinButton(phone, days, online)).toEqual({ kind, enabled });
    },
  );

  it.each([
    // demo step, eligible, button shown → challenge shown, display shown
    [1, true, true, false, false],
    [2, true, true, true, true],
    [2, false, true, false, true],
    [2, true, false, false, true],
    [Number.NaN, true, true, false, true],
  ])(
    'at demo step %s (eligible %s, in the calendar %s) shows the challenge %s and the display %s',
    (demoStep, eligible, showButton, challenge, hud) => {
      const map = mapHarness({ demoStep, eligible, showButton });
      expect(map.ctrl.challengeShown).toBe(challenge);
      expect(map.ctrl.hudShown).toBe(hud);
    },
  );

  it('offline: tells the learner to go online, stops the file player once the popup closes, and can be tapped again', async () => {
    const map = mapHarness({ online: false, joined: true });
    const tap = map.ctrl.goToChallenge();
    // `goToChallenge` runs without a pause up to the popup, so these checks need no `flush`. The
    // button is enabled before the popup is shown, not after it closes.
    expect(map.popups).toEqual(['Connect to the internet to keep playing']);
    expect(map.ctrl.state.challengeButtonDisabled).toBe(false);
    expect(map.world.fileStops).toBe(0);
    map.closePopup();
    await tap;
    expect(map.world.fileStops).toBe(1);
    expect(map.visits).toEqual([]);
    expect(map.recorded()).toEqual(['CHALLENGE CLICKED']);
  });

  it('joined: uploads the points and opens the contest page, and back does nothing meanwhile', async () => {
    const map = mapHarness({ joined: true });
    const tap = map.ctrl.goToChallenge();
    // By this point the tap has already set `loading` to 1 and is waiting for the upload, so back
    // is pressed in the middle of it.
    map.back();
    await tap;
    expect(map.visits).toEqual(['weekly-challenge']);
    expect(map.ctrl.state.shown.exit).toBe(false);
  });

  it('a failed upload hides the loader, asks to try again and enables the button', async () => {
    const map = mapHarness({ joined: true, pointsFailure: new Error('500') });
    const tap = map.ctrl.goToChallenge();
    await flush();
    expect(map.popups).toEqual(['Please try again']);
    expect(map.world.loading).toBe(false);
    expect(map.ctrl.state.challengeButtonDisabled).toBe(false);
    map.closePopup();
    await tap;
    expect(map.visits).toEqual([]);
  });

  it('not joined: shows the invitation; joining marks the learner and opens the contest page', async () => {
    const map = mapHarness();
    await map.ctrl.goToChallenge();
    expect(map.ctrl.state.shown.join).toBe(true);
    // `joinChallenge` marks the learner and then calls `goToChallenge` again, which asks
    // `hasJoinedChallenge` afresh. The mark must come first or the invitation would reappear; the
    // second pass is also why CLICKED is recorded twice.
    await map.ctrl.joinChallenge();
    expect(map.world.joinedMarks).toBe(1);
    expect(map.ctrl.state.shown.join).toBe(false);
    expect(map.visits).toEqual(['weekly-challenge']);
    expect(map.recorded()).toEqual(['CHALLENGE CLICKED', 'CHALLENGE JOINED', 'CHALLENGE CLICKED']);
  });

  it('a learner without a phone number is sent to the phone screen, not to the contest page', async () => {
    const map = mapHarness({ phone: '' });
    await map.ctrl.goToChallenge();
    await map.ctrl.joinChallenge();
    // The phone check comes before the mark, so a learner sent to add a number is not counted as
    // joined.
    expect(map.world.joinedMarks).toBe(0);
    expect(map.visits).toEqual(['user.phone']);
  });

  it("the invitation's cross stops the file player and hides it", async () => {
    const map = mapHarness();
    await map.ctrl.goToChallenge();
    map.ctrl.dismissJoinChallenge();
    expect(map.ctrl.state.shown.join).toBe(false);
    expect(map.world.fileStops).toBe(1);
  });
});

describe('switching learners over the map', () => {
  it('asks before a new learner: confirm closes both views and starts the registration; dismiss only the ribbon', () => {
    const map = mapHarness();
    map.ctrl.goToChooseProfile();
    map.ctrl.showCreateProfileModal();
    expect(map.ctrl.state.exitModal).toMatchObject({ message: NEW_PROFILE_QUESTION, leftIcon: 'sbtn-correct' });
    // Dismissing takes down just the question and leaves the switcher up, so the learner can still
    // pick an existing profile; confirming closes both before the registration opens.
    map.ctrl.state.exitModal.dismiss();
    expect(map.ctrl.state.shown).toMatchObject({ createProfile: false, switcher: true });
    map.ctrl.showCreateProfileModal();
    map.ctrl.state.exitModal.confirm();
    expect(map.ctrl.state.shown).toMatchObject({ createProfile: false, switcher: false });
    expect(map.visits).toEqual(['user.personalise']);
  });

  it('the add-phone step closes the switcher and goes to the phone screen', async () => {
    const map = mapHarness();
    map.ctrl.goToChooseProfile();
    await map.ctrl.goToPhoneNumber();
    expect(map.ctrl.state.shown.switcher).toBe(false);
    expect(map.visits).toEqual(['user.phone']);
  });

  // The mark needs all four conditions at once: the flag at '1', an account, no phone number and a
  // connection. Each row after the first breaks exactly one of them.
  it.each([
    // notifyPhone, account, phone, online → mark
    ['1', true, '', true, true],
    ['1', true, '9876543210', true, false],
    ['1', false, '', true, false],
    ['1', true, '', false, false],
    ['0', true, '', true, false],
  ])(
    'with notifyPhone %s, an account %s, phone "%s" and online %s shows the phone mark: %s',
    (notify, account, phone, online, mark) => {
      const map = mapHarness({ kv: { notifyPhone: notify }, account, phone, online });
      expect(map.ctrl.phoneMarkShown).toBe(mark);
    },
  );
});

describe('the rest of the overlay', () => {
  it('shows the node list and stars of the locked list with locks on, and the plain list without', () => {
    const resolves = {
      lessons: [],
      lessonLocked: { lockedLesson: [{ id: 'q1' }], total_star: 5 },
      scores: [],
      skills: [],
    };
    // The same resolves are read two ways: with locks on, the list and its 5 stars come from
    // `lessonLocked`; with locks off, from the empty `lessons`, which brings no stars.
    expect(mapHarness({ resolves }).ctrl.state).toMatchObject({ nodes: [{ id: 'q1' }], totalStars: 5 });
    expect(mapHarness({ resolves, lock: false }).ctrl.state).toMatchObject({ nodes: [], totalStars: 0 });
  });

  it('dials the helpline by its number', () => {
    expect(mapHarness().ctrl.helplineHref).toBe('tel:+918047182200');
  });

  it('the demo button marks the star fly-in and opens the first node', async () => {
    const map = mapHarness();
    map.ctrl.openDemo();
    await map.ctrl.demoTap();
    // The flag is stored as JSON text under the key the star animation uses, so it is parsed
    // before comparing.
    expect(JSON.parse(map.fake.kv.get('animateStarFlag') ?? '')).toEqual({ isCurrentNode: true, clickedNodeStar: 0 });
    expect(map.ctrl.state.shown.demo).toBe(false);
    expect(map.played).toEqual([{ id: 'q1', parent: 'L1', tag: 'grammar', whole: true }]);
  });

  it('the demo of the first step shows itself on the next turn, speaks its prompt and moves to step 2', () => {
    const map = mapHarness({ demoStep: 1 });
    map.bus.broadcast('show_demo');
    expect(map.ctrl.state.shown.demo).toBe(false);
    // Advancing by 0 runs the zero-delay timer: the broadcast alone must not show the demo, only
    // the turn after it.
    map.fake.clock.advance(0);
    expect(map.ctrl.state.shown.demo).toBe(true);
    expect(map.log).toEqual(['prompt:sound/localized/hi/start.mp3', 'step:2']);
  });

  it('the node menu: the ghost grows towards the top, the menu opens and speaks, and closing starts the app again', async () => {
    const map = mapHarness();
    map.ctrl.animationExpand.expand({ x: 100, y: 300 }, { id: 'q1', tag: 'grammar' });
    // The ghost is placed 30px left of and above the tapped point: 100 - 30 = 70 and 300 - 30 =
    // 270.
    expect(map.ctrl.state.animation.containerStyle).toMatchObject({ left: '70px', top: '270px', opacity: '1' });
    // One millisecond short of the 50ms delay nothing has moved, so the ghost is first drawn at
    // its starting place and can then animate from there.
    map.fake.clock.advance(49);
    expect(map.ctrl.state.animation.containerStyle.transform).toBeUndefined();
    expect(map.ctrl.state.shown.nodeMenu).toBe(false);
    map.fake.clock.advance(1);
    map.fake.clock.advance(0);
    // The shift is added to the starting place: 70 + 80 = 150 across and 270 - 260 = 10 down. With
    // `translate` written before `scale`, the doubling does not enlarge the shift.
    expect(map.ctrl.state.animation.containerStyle.transform).toBe('translate(80px, -260px) scale(2)');
    expect(map.ctrl.state.shown.nodeMenu).toBe(true);
    expect(map.log).toEqual(['demo-audio:q1']);
    // Set to true by hand so that the false below proves the restart cleared it; otherwise the
    // start-up screen would be entered with the app still marked as started.
    map.bus.state.bootstrapped = true;
    await map.ctrl.closeNodeMenu();
    expect(map.actions.at(-1)).toMatchObject({ name: 'LESSON', type: 'END', id: 'q1' });
    expect(map.ctrl.state.shown.nodeMenu).toBe(false);
    expect(map.bus.state.bootstrapped).toBe(false);
    expect(map.visits).toEqual(['core.bootstrap']);
  });

  it('a new class from the grade settings saves it, quiets back and starts the app again; the same class only closes', async () => {
    const same = mapHarness();
    same.ctrl.state.shown.settings = true;
    // The class '3' is the one this learner already has, so the view closes and the app is not
    // started again.
    await same.ctrl.updateProfile({ grade: '3' });
    expect(same.ctrl.state.shown.settings).toBe(false);
    expect(same.visits).toEqual([]);

    const map = mapHarness();
    map.ctrl.state.shown.settings = true;
    await map.ctrl.updateProfile({ grade: 2 });
    expect(map.log).toContain('profile:doc-1:2');
    expect(map.ctrl.state.shown.settings).toBe(false);
    expect(map.visits).toEqual(['core.bootstrap']);
    // The controller stays busy after a changed grade, so back must not raise the exit ribbon
    // while the app is starting again.
    map.back();
    expect(map.ctrl.state.shown.exit).toBe(false);
  });

  it('records every action with its time', () => {
    const map = mapHarness();
    map.back();
    // The whole action is compared, time included, which works because the fake clock is not
    // advanced between the press and the check.
    expect(map.actions).toEqual([{ name: 'APP', type: 'EXIT_MODAL_SHOW', data: { time: map.fake.clock.now() } }]);
  });

  it('hides the loader at once in content-test builds, and when the canvas has drawn', () => {
    expect(mapHarness({ contentTest: true }).world.loading).toBe(false);
    const map = mapHarness();
    // Raised by hand, so that the broadcast, and not the harness's starting value, accounts for
    // the loader being down.
    map.world.loading = true;
    map.bus.broadcast('removeLoader');
    expect(map.world.loading).toBe(false);
  });
});
