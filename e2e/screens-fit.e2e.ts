// Every built screen, in the states that need the most room, fits the phone: nothing runs off
// the screen or the field that holds it. A new screen is one more line in SCREENS; a player
// gives `viewport: PLAYER` (640 × 360).
import { expect, test, type Page } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { SCHOOL_GROUP_ID } from '../devserver/defaults';
import { appReady, standIn } from './support/stand-in';
import { misfits } from './support/fit';
import { PHONE, PLAYER } from './support/browser';
import { LearnersPage } from './pages/learners';
import { OlderScreensPage } from './pages/older-screens';
import { OlderPlayerPage } from './pages/older-player';

type Control = ReturnType<typeof standIn>;
interface Walk {
  page: Page;
  app: LearnersPage;
  control: Control;
}
type Step = (walk: Walk) => Promise<void>;

interface ScreenCase {
  /** What is on display, as a failure names it. */
  title: string;
  /** The device it starts on, up to the screen start-up hands over to. */
  device: Step;
  /** What the child does from there. */
  reach: Step;
  /** The window: a phone held upright unless a player turns it. */
  viewport?: { width: number; height: number };
  /** Elements whose text may be cut with an ellipsis. */
  mayCut?: string[];
  /** A page of long texts that scrolls. */
  screenScrolls?: boolean;
}

/** The longest names the name keyboard takes: fifteen of the widest letters. */
const LONG_NAMES = ['WWWWWWW MMMMMMM', 'MMMMMMMMMMMMMMM', 'WWWWWWWWWWWWWWW', 'MWMWMWMWMWMWMWM'];

/** A first start: nobody has registered yet. */
const NEW_DEVICE: Step = async ({ app }) => {
  await app.frame.open();
  await app.landOn('profile.register');
};

/** A first start that waits long for the device account, so the start-up screen stays. */
const SLOW_FIRST_START: Step = async ({ app, control }) => {
  await control.script({ method: 'POST', path: '/backend/rest-auth/no-login/*', delayMs: 10_000, times: 1 });
  await app.frame.open();
};

/** Four learners with the longest names, none chosen yet. */
const FOUR_LEARNERS: Step = async ({ app, control }) => {
  await control.seed({
    state: {
      accounts: [
        {
          device_id: 'lingoor-dev-device-0001',
          phone_number: RETURNING_DEVICE.phoneNumber,
          profile: LONG_NAMES.map((fullname, index) => ({
            id: `0000000${index}-2c1d-4e7b-9a3f-5d6c8e1b2a47`,
            fullname,
            gender: index % 2 === 0 ? 'M' : 'F',
            groups: [{ id: SCHOOL_GROUP_ID }],
          })),
        },
      ],
    },
  });
  await app.frame.open();
  await app.landOn('profile.choose');
};

/** The first of them is the active learner, with the diagnostic test done: the home screen. */
const LEARNER: Step = async (walk) => {
  await FOUR_LEARNERS(walk);
  await walk.page.evaluate(async () => {
    const { profileData, diagnosisData } = window.__lingoor!.services;
    const [first] = await profileData.getAllProfilesFromStorage();
    profileData.setActiveProfile(first!);
    diagnosisData.setStatusForProfile(first!.id, 'true');
  });
  await walk.page.reload();
  await appReady(walk.page);
  await walk.app.landOn('core.landing');
};

/** The returning device's diagnosed learner, whose score map counts packaged lessons. */
const RETURNING_LEARNER: Step = async ({ page, app, control }) => {
  await control.seed({ scenario: 'returning-device' });
  await app.frame.open();
  await app.landOn('profile.choose');
  await page.evaluate(async (id) => {
    const { profileData, diagnosisData } = window.__lingoor!.services;
    profileData.setActiveProfile(await profileData.getProfileFromStorage(id));
    diagnosisData.setStatusForProfile(id, 'true');
  }, RETURNING_DEVICE.studentProfileId);
  await page.reload();
  await appReady(page);
  await app.landOn('core.landing');
};

/** The older vocabulary cards, after the intro, overview and instruction have played by themselves. */
const olderCards: Step = async ({ page }) => {
  const older = new OlderPlayerPage(page);
  await older.open('vocabulary');
  await older.expectOn(older.cards);
  await expect(older.arrow('next')).toBeVisible();
};

const nothing: Step = async () => undefined;
const enter =
  (name: string, then: Step = nothing): Step =>
  async (walk) => {
    await walk.app.enter(name);
    await then(walk);
  };
/** A screen whose layout names no screen: entered by navigation, waited for by its own element. */
const show =
  (name: string, selector: string): Step =>
  async ({ page }) => {
    await page.evaluate((target) => window.__lingoor!.navigation.go(target), name);
    await expect(page.locator(`${selector}:not(.fade-leave-active)`)).toBeVisible();
  };
/** The first packaged quiz of the kind ("practice" or "assessment"), entered as the lesson road does. */
const quiz =
  (kind: 'practice' | 'assessment', then: Step = nothing): Step =>
  async (walk) => {
    await walk.page.evaluate(async (type) => {
      const { services, navigation } = window.__lingoor!;
      for (const lesson of services.lessonsData.lessonMap.values()) {
        const found = lesson.data.objects.find(
          (entry) => (entry.node as { type?: { type?: string } }).type?.type === type,
        );
        if (found) return navigation.go('quiz.questions', { type, id: found.node.id, quiz: structuredClone(found) });
      }
      throw new Error(`no packaged ${type} quiz`);
    }, kind);
    await expect(walk.page.locator(`[data-quiz-type="${kind}"]:not(.fade-leave-active)`)).toBeVisible();
    await then(walk);
  };
/** The longest option of the question on display chosen and submitted: its feedback shows. */
const practiceFeedback: Step = async ({ page }) => {
  await page.locator('.practice__slide .lesson-quiz__option').last().click();
  await page.locator('[data-action="submit"]').click({ force: true });
  await expect(page.getByTestId('practice-feedback')).toBeVisible();
};
/** Submitted with nothing answered: the summary. */
const assessmentSummary: Step = async ({ page }) => {
  await page.locator('[data-quiz-type="assessment"] [data-action="submit"]').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-screen="quiz.summary"]:not(.fade-leave-active)')).toBeVisible();
};
const typeName =
  (name: string): Step =>
  async ({ app }) => {
    await app.typeName(name);
    await expect(app.nameBox).toHaveText(name);
  };
const nameThen =
  (slide: 'gender' | 'grade'): Step =>
  async ({ app, page }) => {
    await typeName(LONG_NAMES[0]!)({ app, page } as Walk);
    await app.arrow('name').click();
    await page.locator('[data-gender="M"]').click();
    if (slide === 'grade') await app.arrow('gender').click();
    await expect(page.locator(`[data-slide="${slide === 'grade' ? 'grade' : 'gender'}"]`)).toHaveAttribute(
      'aria-hidden',
      'false',
    );
  };
const searching =
  (which: 'city', search: string): Step =>
  async ({ app }) => {
    await app.field(which).click();
    await expect(app.picker).toBeVisible();
    await app.picker.getByRole('searchbox').fill(search);
    await expect(app.picker.getByRole('button', { name: 'Clear' })).toBeVisible();
    await expect(app.rows()).toHaveCount(2);
  };
const schoolChosen: Step = async ({ app }) => {
  await app.pick('city', 'luck', 'Lucknow');
  await app.pick('locality', 'gomti', 'Gomti Nagar');
  await app.pick('school', 'kendriya', 'Kendriya Vidyalaya Gomti Nagar');
};

/** The older registration, reached by its address from a device without an active learner. */
const olderName =
  (slide: 'name' | 'grade'): Step =>
  async ({ app, page }) => {
    await app.enter('user.personalise');
    const older = new OlderScreensPage(page);
    await older.typeName(LONG_NAMES[0]!);
    if (slide === 'grade') await older.nameThenGender('M');
  };
/** The older switcher with learner documents of the longest names: the live learner's and more up to `cards`. */
const olderSwitcher =
  (cards: number, then: Step = nothing): Step =>
  async (walk) => {
    await walk.page.evaluate(
      async (names) => {
        const { User, laterServices } = window.__lingoor!.services;
        // As the older screens find it: their services have arrived before they open.
        await laterServices.load();
        await User.openForActiveLearner();
        for (const [index, name] of names.entries()) {
          await User.profile.add({ first_name: name, last_name: '', gender: index % 2 ? 'M' : 'F', grade: '5' });
        }
      },
      LONG_NAMES.slice(1, cards),
    );
    await new OlderScreensPage(walk.page).openSwitcher();
    await expect(new OlderScreensPage(walk.page).cards()).toHaveCount(cards);
    await then(walk);
  };

/** The map of a learner with a lesson in the playlist, drawn, with the demo over; `then` opens a view over it. */
const map =
  (then: Step = nothing): Step =>
  async (walk) => {
    await walk.page.evaluate(async () => {
      const { User, lessonsData } = window.__lingoor!.services;
      const doc = (await User.openForActiveLearner()) as { _id: string };
      await User.playlist.add(doc._id, { suggestedLesson: [...lessonsData.lessonMap.keys()][0]! });
      User.demo.setStep(3);
    });
    await walk.app.enter('map.navigate');
    await walk.page.waitForFunction(() => window.__lingoorMap !== undefined);
    await expect(walk.page.locator('#map-profile')).toBeVisible();
    await then(walk);
  };

const SCREENS: ScreenCase[] = [
  { title: 'start-up', device: SLOW_FIRST_START, reach: async ({ app }) => expect(app.frame.bootstrap).toBeVisible() },
  { title: 'registration: a name of fifteen letters', device: NEW_DEVICE, reach: typeName(LONG_NAMES[0]!) },
  { title: 'registration: gender', device: NEW_DEVICE, reach: nameThen('gender') },
  { title: 'registration: class', device: NEW_DEVICE, reach: nameThen('grade') },
  { title: 'profile chooser: four long names', device: FOUR_LEARNERS, reach: nothing },
  { title: 'home', device: LEARNER, reach: nothing, mayCut: ['.landing__group'] },
  {
    title: 'home: the exit question',
    device: LEARNER,
    reach: async ({ app }) => app.frame.pressBack(),
    mayCut: ['.landing__group'],
  },
  { title: 'settings', device: LEARNER, reach: enter('core.settings') },
  { title: 'about', device: LEARNER, reach: enter('core.about'), screenScrolls: true },
  { title: 'report card', device: LEARNER, reach: enter('profile.report') },
  { title: 'phone number: ten digits', device: LEARNER, reach: enter('user.phone') },
  { title: 'school: searching a city', device: LEARNER, reach: enter('profile.school', searching('city', 'lucknow')) },
  { title: 'school: city, locality and school chosen', device: LEARNER, reach: enter('profile.school', schoolChosen) },
  { title: 'intro', device: LEARNER, reach: enter('intro') },
  { title: 'no content yet', device: LEARNER, reach: show('no_content', '.no-content') },
  { title: 'diagnosis: start', device: LEARNER, reach: enter('diagnosis.start') },
  { title: 'lessons: level and skill', device: LEARNER, reach: enter('lessons.category') },
  { title: 'lessons: list', device: LEARNER, reach: enter('lessons.list') },
  { title: 'lessons: recommendations', device: LEARNER, reach: enter('lessons.recommend') },
  { title: 'lessons: deletion', device: LEARNER, reach: enter('lessons.delete') },
  { title: 'sign in', device: LEARNER, reach: enter('auth.signin') },
  { title: 'sign up', device: LEARNER, reach: enter('auth.signup') },
  { title: 'password recovery', device: LEARNER, reach: enter('auth.forgot') },
  { title: 'older registration: a name of fifteen letters', device: NEW_DEVICE, reach: olderName('name') },
  { title: 'older registration: class', device: NEW_DEVICE, reach: olderName('grade') },
  { title: 'older switcher: four long names', device: LEARNER, reach: olderSwitcher(4), mayCut: ['.switcher__name'] },
  {
    title: 'older switcher: the question before a new learner',
    device: LEARNER,
    reach: olderSwitcher(3, async ({ page }) => {
      await page.locator('#user-choose-profile-add').click();
      await expect(page.locator('#user-choose-profile-confirm')).toBeVisible();
    }),
    mayCut: ['.switcher__name'],
  },
  { title: 'older skill overview', device: LEARNER, reach: enter('user.profile') },
  { title: 'no internet', device: LEARNER, reach: enter('user.nointernet') },
  { title: 'weekly challenge: the contest page', device: LEARNER, reach: enter('weekly-challenge') },
  { title: 'map', device: LEARNER, reach: map() },
  {
    title: 'map: the exit question',
    device: LEARNER,
    reach: map(async ({ app, page }) => {
      await app.frame.pressBack();
      await expect(page.locator('#map-exit-modal')).toBeVisible();
    }),
  },
  {
    title: 'map: the learner switcher',
    device: LEARNER,
    reach: map(async ({ page }) => {
      await page.locator('#map-profile').click();
      await expect(page.locator('#map-switcher .switcher__card').first()).toBeVisible();
    }),
    mayCut: ['.switcher__name'],
  },
  { title: 'map: unauthorised', device: LEARNER, reach: map(enter('map.unauthorised')) },
  { title: 'older vocabulary cards', device: RETURNING_LEARNER, reach: olderCards, viewport: PLAYER },
  { title: 'practice quiz', device: LEARNER, reach: quiz('practice') },
  { title: 'practice quiz: its feedback', device: LEARNER, reach: quiz('practice', practiceFeedback) },
  { title: 'practice quiz, landscape', device: LEARNER, reach: quiz('practice'), viewport: PLAYER },
  { title: 'assessment', device: LEARNER, reach: quiz('assessment') },
  { title: 'assessment, landscape', device: LEARNER, reach: quiz('assessment'), viewport: PLAYER },
  { title: 'assessment summary', device: LEARNER, reach: quiz('assessment', assessmentSummary) },
];

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

for (const screen of SCREENS) {
  test(`fits the phone: ${screen.title}`, async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await page.setViewportSize(screen.viewport ?? PHONE);
    const walk = { page, app: new LearnersPage(page), control: standIn(request) };
    await screen.device(walk);
    await screen.reach(walk);
    const problems = await misfits(page, { mayCut: screen.mayCut, screenScrolls: screen.screenScrolls });
    await page.screenshot({ path: testInfo.outputPath('screen.png'), scale: 'css' });
    expect(problems).toEqual([]);
  });
}
