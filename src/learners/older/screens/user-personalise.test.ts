/*
 * Drives the older registration controller along its slides, through the name rules and up to the
 * stored learner, and checks the pure helpers beside it. `personalise` builds a new world of fakes
 * and a controller on top of it; `fillIn` then walks the one-language path to the last button. The
 * tests act on the controller and read what was recorded: prompts, popups, sounds, visits, log
 * records and stored documents. The profile sync of a world is ended after the test through the
 * shared `stop`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalized } from '../../../localdata/localized';
import { REGISTRATION_LOCALIZED } from '../../../localdata/localized-registration';
import { CONSTANT } from '../../../base/constant';
import { screenFakes } from '../../screens/screen-fakes';
import { userWorld } from '../user.testing';
import type { ProfileDocument } from '../profile-document';
import { createUserPersonalise, formRecord, promptOfSlide, splitName, type PersonaliseForm } from './user-personalise';

const HINDI = { name: 'Hindi', code: 'hi' };
const localized = createLocalized({ localizedAudioFolder: 'sound/localized/', registration: REGISTRATION_LOCALIZED });
/**
 * Expected addresses come from the same `localized` object the controller gets, so the tests fix
 * which key and language are asked for, not the file names.
 */
const prompt = (key: string, code = 'hi') => localized.promptFor('registration', key, code);
const TAMIL = { name: 'Tamil', code: 'ta' };
/**
 * Holds the stop function of the latest world alone, so a test should call `personalise` once; a
 * second call would replace the first one's function before it ran.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  // The tables for the pure helpers build no world, so there may be nothing to stop.
  stop?.();
  stop = null;
});

function personalise(languages = [HINDI]) {
  const world = userWorld();
  stop = () => world.User.stopProfileSync();
  const screen = screenFakes();
  // A null entry marks a stop of the player, so one list shows plays and stops in their order.
  const played: (string | null)[] = [];
  const popups: unknown[] = [];
  const controller = createUserPersonalise({
    ...screen,
    User: world.User,
    kv: world.fake.kv,
    localized,
    filePlayer: { play: (address) => void played.push(address), stop: () => void played.push(null) },
    errorPopup: { show: async (message) => void popups.push(message) },
    languages,
    grades: CONSTANT.GRADE,
  });
  // Adds one character at a time, as a keyboard does. Each addition starts from the name the
  // controller has already normalised, which a single assignment would not show.
  const type = (name: string) => {
    for (const character of name) controller.user.name += character;
  };
  return { ...world, screen, controller, played, popups, type };
}

/**
 * Fits the one-language slides only: the two confirmations move from slide 0 to 2, where the class
 * is chosen. The last confirmation is awaited because it runs the whole creation, failures
 * included.
 */
async function fillIn(controller: ReturnType<typeof personalise>['controller'], name: string) {
  controller.user.name = name;
  controller.confirmName();
  controller.chooseGender('M');
  controller.confirmGender();
  controller.chooseGrade(5);
  await controller.confirmGrade();
}

describe('the slides and their prompts', () => {
  it('with one language: name, gender and class, the name prompt at once, the others on their slides', () => {
    const { controller, played } = personalise();
    expect(controller.slides).toEqual(['name', 'gender', 'grade']);
    expect(controller.skipLanguage).toBe(true);
    expect(controller.user.language).toBe('hi');
    expect(played).toEqual([prompt('WriteName')]);
    // Without this check the line above could pass for the wrong reason: a missing prompt would be
    // null on both sides, since a stop is recorded as null too.
    expect(typeof played[0]).toBe('string');
    controller.nextSlide();
    controller.nextSlide();
    expect(played.slice(1)).toEqual([prompt('SelectGender'), prompt('SelectClass')]);
  });

  it('with several languages: the language slide first, silent until a card is tapped; the name prompt on the second', () => {
    const { controller, played, screen } = personalise([HINDI, TAMIL]);
    expect(controller.slides[0]).toBe('language');
    // With several languages the set-up index −1 has no prompt, so the player is stopped, and that
    // leaves the null.
    expect(played).toEqual([null]);
    expect(controller.ready.language.value).toBe(false);
    controller.chooseLanguage('ta');
    expect(screen.sounds).toEqual(['click']);
    // This prompt comes from the tap itself and not from a slide change, in the language just
    // tapped.
    expect(played.at(-1)).toBe(prompt('SelectLanguage', 'ta'));
    controller.confirmLanguage();
    expect(played.at(-1)).toBe(prompt('WriteName', 'ta'));
  });

  it.each([
    [1, -1, 'WriteName'],
    [1, 0, null],
    [1, 1, 'SelectGender'],
    [1, 2, 'SelectClass'],
    [1, 3, null],
    [7, -1, null],
    [7, 1, 'WriteName'],
    [7, 2, 'SelectGender'],
    [7, 3, 'SelectClass'],
  ])('%i languages, slide %i: %s', (count, index, prompt) => {
    // With one language the name prompt belongs to −1, so index 0 has none, and 3 lies past the
    // last slide. With 7 languages the language slide comes first, which moves the other prompts
    // one index up.
    expect(promptOfSlide(count, index)).toBe(prompt);
  });

  it('a missing prompt stops the player instead of playing', () => {
    // Marathi has no gender prompt.
    const { controller, played } = personalise([{ name: 'Marathi', code: 'mr' }, HINDI]);
    controller.chooseLanguage('mr');
    controller.confirmLanguage();
    // Slide 0 to 1 was the language button; this step reaches slide 2, the gender. The second
    // language in the list is there to get the four-slide path.
    controller.nextSlide();
    expect(played.at(-1)).toBeNull();
  });
});

describe('the name', () => {
  it('turns runs of blanks into one as they are typed; the button waits for 3 letters and bounces from 4', () => {
    const { controller, type } = personalise();
    type('AB');
    expect([controller.ready.name.value, controller.bounce.name.value]).toEqual([false, false]);
    // The second blank is dropped as soon as it arrives, so C follows a single blank: 'AB ', 'AB
    // ', 'AB C', 'AB CD'.
    type('  CD');
    expect(controller.user.name).toBe('AB CD');
    controller.user.name = 'ABC';
    expect([controller.ready.name.value, controller.bounce.name.value]).toEqual([true, false]);
    controller.user.name = 'ABCD';
    expect(controller.bounce.name.value).toBe(true);
  });

  it.each([
    ['AB CD', 'AB', 'CD'],
    ['ABC', 'ABC', ''],
    ['AB CD EF', 'AB', 'CD EF'],
    [' AB', ' AB', ''],
  ])('%j splits into %j and %j', (name, first, last) => {
    // The search for a blank starts at the second character, so ' AB' is not split at its leading
    // blank. 'AB CD EF' is split at the first blank found, and the later one stays in the last
    // name.
    expect(splitName(name)).toEqual({ first_name: first, last_name: last });
  });

  it('leaves `name` out of the record the document holds', () => {
    const user: PersonaliseForm = { language: 'hi', name: 'Ravi Kumar', limit: 15, gender: 'M', grade: '5' };
    expect(formRecord(user)).toEqual({
      language: 'hi',
      limit: 15,
      gender: 'M',
      grade: '5',
      first_name: 'Ravi',
      last_name: 'Kumar',
    });
  });
});

describe('creating the learner', () => {
  it('stores a new document, queues it for the backend, makes it active and leads to the diagnostic test', async () => {
    const { controller, screen, fake, User, queue } = personalise();
    await fillIn(controller, 'Ravi Kumar');

    const rows = await User.profile.getAll();
    expect(rows).toHaveLength(1);
    const doc = rows[0]!.doc as ProfileDocument;
    // The form record is stored as it is, with the document's own id added as `client_uid`.
    expect(doc.data.profile).toEqual({
      language: 'hi',
      limit: 15,
      gender: 'M',
      grade: '5',
      first_name: 'Ravi',
      last_name: 'Kumar',
      client_uid: doc._id,
    });
    // The backend gets the same record the document holds, `client_uid` included, and just one
    // request is queued.
    expect(queue.items).toEqual([{ url: 'profiles', body: doc.data.profile, method: 'post' }]);
    expect(JSON.parse(fake.kv.get('profile')!)).toMatchObject({
      _id: doc._id,
      data: { profile: { first_name: 'Ravi' } },
    });
    expect(fake.kv.get('demo_flag')).toBe('1');
    expect(fake.kv.get('diagnosis_flag')).toBe('false');
    expect(screen.visits).toEqual([{ name: 'diagnosis.start' }]);
    // After a success the controller leaves the overlay up; it hides it on failure only.
    expect(screen.loading).toEqual(['show']);
    // A press is a confirming button and a click a tapped card: name, gender card, gender, class
    // card, class.
    expect(screen.sounds).toEqual(['press', 'click', 'press', 'click', 'press']);
    expect(screen.records.map((r) => [r.actor, r.name, r.type])).toEqual([
      ['user', 'REGISTRATION', 'NAME'],
      ['user', 'REGISTRATION', 'GENDER'],
      ['user', 'REGISTRATION', 'GRADE'],
    ]);
    // The log takes the form as typed, with `name` whole, unlike the document, where it is split.
    expect(screen.records[2]!.data).toEqual({
      user: { language: 'hi', name: 'Ravi Kumar', limit: 15, gender: 'M', grade: '5' },
    });
  });

  it('a failed write shows its message, hides the overlay and stays; a new tap then creates the learner once', async () => {
    const { controller, screen, fake, User, popups } = personalise();
    // The document write itself fails, so no document is remembered and the next attempt has to
    // add one.
    fake.documents!.failPuts = new Error('The device storage is full');
    await fillIn(controller, 'Ravi');
    expect(popups).toEqual(['The device storage is full']);
    expect(screen.loading).toEqual(['show', 'hide']);
    expect(screen.visits).toEqual([]);
    expect(fake.kv.get('profile')).toBeNull();
    // The child stays on the class slide, index 2 of three, with the form still filled in.
    expect(controller.slide.value).toBe(2);

    fake.documents!.failPuts = null;
    await controller.confirmGrade();
    expect(screen.visits).toEqual([{ name: 'diagnosis.start' }]);
    expect(await User.profile.getAll()).toHaveLength(1);
  });

  it('a failure after the document was made does not make a second one on the next tap', async () => {
    const { controller, screen, fake, User, popups } = personalise();
    // Here the document is stored first and the key-value writes that follow it fail.
    fake.kv.failWrites = new Error('Storage quota exceeded');
    await fillIn(controller, 'Ravi');
    expect(popups).toEqual(['Storage quota exceeded']);
    fake.kv.failWrites = null;
    await controller.confirmGrade();
    expect(screen.visits).toEqual([{ name: 'diagnosis.start' }]);
    // The unchanged form gives the same key, so the second attempt takes the remembered document
    // and goes straight on to making it active.
    expect(await User.profile.getAll()).toHaveLength(1);
  });

  it('without a document store on the device the child is told, with the fallback when a failure has no text', async () => {
    const world = personalise();
    // The fields are set directly and `createProfile` is called without the slides, so neither
    // sounds nor log records play a part.
    world.controller.user.name = 'Ravi';
    world.controller.user.gender = 'F';
    world.controller.user.grade = '3';
    // The replacement works on the very object the controller holds, and the controller looks
    // `initDB` up at the time of the call.
    Object.assign(world.User, { initDB: () => Promise.reject(new Error('')) });
    await world.controller.createProfile();
    expect(world.popups).toEqual(['Please try again']);
    expect(world.screen.visits).toEqual([]);
  });
});
