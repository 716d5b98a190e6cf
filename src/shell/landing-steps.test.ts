/*
 * Runs the landing decision and the image download with the real overlays and the real bootstrap
 * service, over small fakes for the stored data. `setup` builds a learner who lacks nothing, and a
 * test changes just the facts it is about. The fakes note the order in which they are read, and
 * popups are answered through `tap`. Where the storage question comes up, the decision must be
 * started without awaiting it, then the promises flushed, then the popup tapped, since it settles
 * only after the answer. The image tests need no popups and use the smaller `service` helper.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flushPromises } from '../platform/fake';
import { createSecrets } from '../base/secrets';
import { createBackButtons } from './back-buttons';
import { createOverlays } from './overlays/overlays';
import { createLogService } from '../base/logger';
import { createProgress } from '../base/startup-progress';
import { AppError } from '../base/errors';
import { createBootstrapService } from './landing-service';
import { determineLanding, type LandingDeps } from './landing-steps';

const logger = createLogService(createFakePlatform().platform.console, {
  debug: false,
  secrets: createSecrets(),
}).configure('landing');

/**
 * Both parts are `unknown` so that a test can put in faulty values. The default minimum 1.0.0 lies
 * below the app's 1.2.127, so no update alert appears unless a test raises it.
 */
const config = (minimum: unknown = '1.0.0', images: unknown = { landing_page_image: '/media/landing.png' }) => ({
  remote_config: { settings: { minimum_stable_version: minimum }, files: { images } },
  remote_config_version: '1.0.0',
  school_config: null,
  school_config_version: '0.0.0',
});

/**
 * What a test may change. A field left out takes the value of the complete learner; `freeSpace:
 * false` is kept, because `??` replaces only null and undefined.
 */
interface Setup {
  config?: unknown;
  freeSpace?: number | false;
  downloaded?: number;
  profiles?: number;
  active?: boolean;
}

/** The decision over a learner who lacks nothing, with real popups. */
function setup(options: Setup = {}) {
  const overlays = createOverlays({ backButtons: createBackButtons({ onBackButton: () => () => undefined }) });
  // Names of the reads in the order they happen; the first test compares the whole list, so moving
  // a read in `determineLanding` shows up there.
  const reads: string[] = [];
  let exits = 0;
  const deps: LandingDeps = {
    bootstrapService: createBootstrapService({
      config: () => Promise.resolve(options.config ?? config()),
      media: { downloadIfNotExists: (path) => Promise.resolve(path) },
      appVersion: '1.2.127',
      logger,
    }),
    profileData: {
      getAllProfilesFromStorage: () => {
        reads.push('profiles');
        return Promise.resolve(Array.from({ length: options.profiles ?? 1 }, (_, i) => ({ id: `p${i}` })));
      },
      // The comma expression notes the read and then gives the value. Only an explicit `false`
      // means no active learner; leaving the option out means there is one.
      getActiveProfile: () => (reads.push('active'), options.active === false ? false : { id: 'p0' }),
    },
    userData: { getUserFromLocal: () => (reads.push('account'), { id: 1, phone_number: '9876543210' }) },
    diagnosisData: { getStatus: () => (reads.push('diagnosis'), true) },
    groupData: { getGroupFromLocal: () => (reads.push('group'), { id: 'g1' }) },
    lessonsData: {
      getDownloadedLessons: () => {
        reads.push('downloaded');
        return Promise.resolve(Array.from({ length: options.downloaded ?? 0 }, (_, i) => ({ id: `l${i}` })));
      },
    },
    overlays,
    appExit: { exit: () => void exits++ },
    appType: 'non-bundled',
    logger,
  };
  const bar = createProgress(25600);
  // The bar starts full, so the 10 points that `determineLanding` adds would give 110 if they were
  // not capped.
  bar.progress = bar.roundedProgress = 100;
  // Far above the 25600 the bar is created with, so the storage question needs a test that lowers
  // it.
  bar.freeSpace = options.freeSpace ?? 1_000_000;
  const popups = () => overlays.state.popups.map((popup) => popup.title);
  const tap = (title: string, button: 'OK' | 'Cancel') => {
    const popup = overlays.state.popups.find((candidate) => candidate.title === title);
    // A missing popup fails here with its title, rather than later on an undefined value.
    if (!popup) throw new Error(`no popup "${title}"`);
    overlays.tap(
      popup.id,
      popup.buttons.findIndex((candidate) => candidate.text === button),
    );
  };
  // `exits` is handed out as a function because the plain number would be fixed at 0 when `setup`
  // returns.
  return { deps, bar, overlays, reads, popups, tap, exits: () => exits };
}

describe('landing decision', () => {
  it('adds 10 to a full bar, which stays at 100, and lands on the home screen with no popup', async () => {
    const { deps, bar, popups, reads } = setup();
    await expect(determineLanding(deps, bar)).resolves.toBe('core.landing');
    expect(bar.roundedProgress).toBe(100);
    expect(popups()).toEqual([]);
    // The diagnosis flag is read before the storage question, the student group after it.
    expect(reads).toEqual(['profiles', 'account', 'active', 'diagnosis', 'downloaded', 'group']);
  });

  it('shows the update alert below the minimum version without waiting for it; closing it closes the app', async () => {
    // 1.3 is above 1.2.127 because its second part, 3, exceeds 2. With no profiles the decision
    // still goes on to `profile.register`.
    const { deps, bar, popups, tap, exits, overlays } = setup({ config: config('1.3'), profiles: 0 });
    await expect(determineLanding(deps, bar)).resolves.toBe('profile.register');
    expect(popups()).toEqual(['Please update the app']);
    expect(overlays.state.popups[0]?.message).toBe('App version is not supported');
    expect(exits()).toBe(0);
    tap('Please update the app', 'OK');
    // The exit hangs on the promise of the alert, so it runs only after the tap has returned.
    await flushPromises();
    expect(exits()).toBe(1);
  });

  it('asks to free storage when nearly full with a downloaded lesson: OK leads to the deletion screen', async () => {
    // Exactly the threshold: the comparison is `<=`, so 25600 still counts as nearly full.
    const { deps, bar, popups, tap, overlays } = setup({ freeSpace: 25600, downloaded: 1 });
    // Awaiting here would hang, since the decision waits for the tap made further down.
    const decided = determineLanding(deps, bar);
    await flushPromises();
    expect(popups()).toEqual(['Running Low On Storage']);
    expect(overlays.state.popups[0]?.message).toBe('Do you want to clear some storage and then continue?');
    tap('Running Low On Storage', 'OK');
    await expect(decided).resolves.toBe('lessons.delete');
  });

  it('decides by the learner rules when the storage question is cancelled', async () => {
    // A refusal makes `checkForSpace` return false, and the rules go on: one profile exists but
    // none is active, hence `profile.choose`.
    const { deps, bar, tap } = setup({ freeSpace: 100, downloaded: 3, active: false });
    const decided = determineLanding(deps, bar);
    await flushPromises();
    tap('Running Low On Storage', 'Cancel');
    await expect(decided).resolves.toBe('profile.choose');
  });

  it('puts the storage question in front of the update alert, which stays once the question is answered', async () => {
    const { deps, bar, popups, tap, exits } = setup({ config: config('9.0.0'), freeSpace: 10, downloaded: 1 });
    const decided = determineLanding(deps, bar);
    await flushPromises();
    // The newest popup is drawn on top.
    expect(popups()).toEqual(['Please update the app', 'Running Low On Storage']);
    tap('Running Low On Storage', 'OK');
    await expect(decided).resolves.toBe('lessons.delete');
    expect(popups()).toEqual(['Please update the app']);
    // Answering the question removes that popup alone; the exit belongs to the update alert, which
    // is still open.
    expect(exits()).toBe(0);
  });

  it.each([
    ['without settings', { remote_config: { files: { images: {} } } }],
    ['without a minimum version', { remote_config: { settings: {}, files: { images: {} } } }],
    ['before any record is loaded', {}],
  ])('fails start-up with "Error while loading" for a configuration %s', async (_, broken) => {
    const { deps, bar } = setup({ config: broken });
    // The rejection is turned into a value so that two expectations can look at it. Had the
    // decision succeeded, this would be a screen name and the first expectation would fail.
    const failure = await determineLanding(deps, bar).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ title: 'Error while loading' });
  });

  it('fails start-up when the downloaded lessons cannot be read', async () => {
    const { deps, bar } = setup();
    // Free space is ample here and no question would be asked, yet the failure counts:
    // `checkForSpace` reads the lessons before it weighs the facts.
    deps.lessonsData.getDownloadedLessons = () => Promise.reject(new Error('database closed'));
    await expect(determineLanding(deps, bar)).rejects.toThrow('database closed');
  });
});

describe('landing images', () => {
  const withSchool = (school: unknown) => ({ ...config(), school_config: school, school_config_version: '1.0.0' });
  const schoolImages = { files: { images: { landing_page_image: '/media/school.png' } } };

  // Notes every path asked for, even one that then fails. The `local:` prefix proves that the
  // result holds what the download returned and not the configured path.
  function service(record: unknown, failing: string[] = []) {
    const asked: string[] = [];
    const bootstrap = createBootstrapService({
      config: () => Promise.resolve(record),
      media: {
        downloadIfNotExists(path) {
          asked.push(path);
          return failing.includes(path) ? Promise.reject(new Error('offline')) : Promise.resolve(`local:${path}`);
        },
      },
      appVersion: '1.2.127',
      logger,
    });
    return { bootstrap, asked };
  }

  // One failure discards the whole result: with the school image failing, the common image's
  // address is dropped too. No image named gives an empty list, which is a success and not the
  // fallback.
  it.each([
    ['the common image alone', config(), [], ['local:/media/landing.png']],
    ['both images', withSchool(schoolImages), [], ['local:/media/landing.png', 'local:/media/school.png']],
    ['a school part naming no image', withSchool({ files: { images: {} } }), [], ['local:/media/landing.png']],
    ['no image named at all', config('1.0.0', {}), [], []],
    ['the school image failing', withSchool(schoolImages), ['/media/school.png'], { message: 'all files not downloaded, using default ones' }],
    ['the common image failing', config(), ['/media/landing.png'], { message: 'all files not downloaded, using default ones' }],
  ])('%s', async (_, record, failing, expected) => {
    const { bootstrap } = service(record, failing);
    await expect(bootstrap.applyNewRemoteConfig()).resolves.toEqual(expected);
  });

  it('still asks for the common image when the school one fails', async () => {
    const { bootstrap, asked } = service(withSchool(schoolImages), ['/media/school.png']);
    await bootstrap.applyNewRemoteConfig();
    // Both downloads are started in one go, the common one first, before any failure can be
    // noticed.
    expect(asked).toEqual(['/media/landing.png', '/media/school.png']);
  });

  // These faults are raised outside the `try` of `applyNewRemoteConfig`, so they reject instead of
  // becoming the fallback. A school part of null is accepted, but an empty object is not.
  it.each([
    ['a common part without images', { ...config(), remote_config: { settings: {}, files: {} } }],
    ['a common part without files', { ...config(), remote_config: { settings: {} } }],
    ['a school part without files', withSchool({})],
  ])('stops start-up for %s', async (_, record) => {
    const { bootstrap } = service(record);
    await expect(bootstrap.applyNewRemoteConfig()).rejects.toMatchObject({ title: 'Error while loading' });
  });
});
