// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { OwnLayout, ScreenDeclaration } from '../base/screen';
import type * as ConstantModule from '../base/constant';
import type * as LaterLayoutsModule from './later-layouts';

// The app's layouts, folder by folder: the registry must hold these and nothing else.
const LAYOUTS: Record<string, string[]> = {
  auth: [
    'auth.changepassword',
    'auth.error.modal',
    'auth.forgot.social',
    'auth.forgot.verify',
    'auth.forgot',
    'auth.main',
    'auth.signin.social',
    'auth.signup.social',
    'auth.signup',
    'auth.verify.phonenumber',
  ],
  common: [
    'common.bootstrap',
    'common.diagnosis.animation',
    'common.error-msg',
    'common.error-popup',
    'common.error',
    'common.keyboard',
    'common.loader.animation',
    'common.loader',
    'common.modal-challenge',
    'common.modal-exit',
    'common.modal-result-quiz',
    'common.modal-result',
    'common.no_content',
    'common.numpad',
    'common.ribbon-confirm',
    'common.search-select',
    'footer',
    'header',
    'home',
  ],
  content: [
    'content.modal-ribbon',
    'content.video',
    'content.vocabulary.instruction',
    'content.vocabulary.intro',
    'content.vocabulary.overview',
    'content.vocabulary',
  ],
  core: ['core.about', 'core.bootstrap', 'core.landing', 'core.settings'],
  diagnosis: ['diagnosis.result', 'diagnosis.start'],
  intro: ['intro'],
  lessons: [
    'lessons.category',
    'lessons.delete',
    'lessons.feedback',
    'lessons.intro',
    'lessons.landing',
    'lessons.list',
    'lessons.recommend',
    'lessons.result',
    'lessons.tab',
  ],
  map: [
    'map.canvas',
    'map.demo',
    'map.list',
    'map.modal-rope.view-old',
    'map.modal-rope',
    'map.modal',
    'map.settings',
    'map',
    'map.unauthorised',
    'map.weekly-challenge-guide',
  ],
  profile: ['profile.choose', 'profile.register', 'profile.report', 'profile.school'],
  quiz: [
    'practice.feedback',
    'quiz.assessment.questions',
    'quiz.diagnosis',
    'quiz.litmus.questions',
    'quiz.litmus_start',
    'quiz.litmus_summary',
    'quiz.pause.modal',
    'quiz.practice.questions',
    'quiz.start',
    'quiz.summary',
  ],
  user: [
    'user.chooseProfile',
    'user.error',
    'user.nointernet',
    'user.personalise.grade',
    'user.personalise',
    'user.phone',
    'user.profile',
  ],
  vocab: ['vocab.instruction', 'vocab.overview', 'vocab.play'],
};

// The older pause ribbon's name already ends in its suffix: its file adds only the extension.
const fileOf = (folder: string, name: string) =>
  name.endsWith('.view-old') ? `templates/${folder}/${name}.vue` : `templates/${folder}/${name}.view.vue`;
/**
 * The folder comes from the key and the file from the name: `user.phone` under `user` gives
 * `templates/user/user.phone.view.vue`, while `map.modal-rope.view-old` under `map` gives
 * `templates/map/map.modal-rope.view-old.vue`.
 */
const EXPECTED = Object.entries(LAYOUTS).flatMap(([folder, names]) => names.map((name) => fileOf(folder, name)));
/**
 * Kept out of `EXPECTED` because the registry holds it only when `TEST_HOOKS` is on.
 */
const PREVIEW = 'templates/map/map.preview.view.vue';

/** The registry and the screens as a build with these switches has them. */
async function buildWith(flags: { TEST_HOOKS: boolean; CONTENT_TEST: boolean }) {
  // Modules already imported keep the switches they were evaluated with. Dropping them first makes
  // the registry and the screens run again under the new ones.
  vi.resetModules();
  // `doMock` is not hoisted, unlike `vi.mock`, so its factory can use `flags`. It affects only
  // imports made after it, hence the dynamic imports below.
  vi.doMock('../base/constant', async (importOriginal) => {
    const real = await importOriginal<typeof ConstantModule>();
    // Only the switches are replaced; the other constants stay real, so the modules under test
    // load as usual.
    return { ...real, CONSTANT: { ...real.CONSTANT, ...flags } };
  });
  const registry = await import('./layouts');
  // Each exported array counts as a list of screen declarations, and exports of other kinds are
  // dropped. A new exported list is therefore covered without a change here.
  const lists = Object.values(await import('./screens')).filter(Array.isArray) as ScreenDeclaration[][];
  return { registry, screens: lists.flat() };
}

// Lifting the mock changes only later imports, so the modules built with it are dropped as well.
// Otherwise the next test could get a registry made with this test's switches.
afterEach(() => {
  vi.doUnmock('../base/constant');
  vi.resetModules();
});

/**
 * A layout is a path, a function that picks a path from the parameters, or an object with its own
 * loader; only the last is an object to `typeof`.
 */
const isOwn = (layout: ScreenDeclaration['layout']): layout is OwnLayout => typeof layout === 'object';

/** Every registered layout a screen can show: a choice by parameters is asked for each kind of quiz. */
function layoutsOf(screen: ScreenDeclaration): string[] {
  // A screen with its own view has no registered layout and gives an empty list. A function is
  // asked three times and the set drops repeats: the question screen gives three paths, while a
  // function that ignores the type gives one.
  const { layout } = screen;
  if (isOwn(layout)) return [];
  if (typeof layout === 'string') return [layout];
  return [...new Set(['practice', 'assessment', 'litmus'].map((type) => layout({ type, id: 'q-1' })))];
}

/**
 * The controllers a layout's script calls, also through the screen component it fetches on demand:
 * a `use…()` of the app's own modules, or the screens' context itself.
 */
function controllerCalls(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  // Only the first script block is read. A layout without a script gives an empty text, and so no
  // calls.
  const script = /<script[^>]*>([\s\S]*?)<\/script>/.exec(source)?.[1] ?? '';
  const calls: string[] = [];
  // Matches imports in braces from relative paths, also when spread over several lines. Packages
  // such as `vue` do not begin with a dot, and `import type` has a word before the brace, so
  // neither counts as a controller.
  for (const [, names = '', from = ''] of script.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(\.[^']*)'/g)) {
    if (from.endsWith('.vue')) continue;
    for (const imported of names.split(',')) {
      // Takes the name the script itself uses: `useA as useB` gives `useB`, and a plain `useA`
      // gives `useA`. The empty piece after a trailing comma fails the pattern below.
      const name =
        imported
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '';
      const controller = /^use[A-Z]\w*$/.test(name) || name === 'injectScreenContext';
      // An import alone is not enough: the name must also be followed by an opening bracket
      // somewhere in the script. The word boundary keeps `useMap(` from matching inside
      // `reuseMap(`.
      if (controller && new RegExp(`\\b${name}\\(`).test(script)) calls.push(name);
    }
  }
  // Follows components fetched with `import()`, so a layout that only wraps such a screen counts
  // the calls made there. The path is resolved against the folder of the file that names it, not
  // the one the search began with.
  for (const [, child = ''] of script.matchAll(/import\(\s*'(\.[^']+\.vue)'\s*\)/g))
    calls.push(...controllerCalls(resolve(dirname(file), child)));
  return calls;
}

/** Screens whose work is done elsewhere, so their view binds to no controller. */
const WITHOUT_CONTROLLER: Record<string, string> = {
  'auth.autologin': 'the sign-in module moves it on as soon as it is entered',
  'quiz.missing': 'it only shows a heading',
  repaint: 'an empty pause; the map module moves it on',
};

describe('the layout registry', () => {
  it('holds exactly the app’s layouts in a production build, each once', async () => {
    const { registry } = await buildWith({ TEST_HOOKS: false, CONTENT_TEST: false });
    const paths = registry.layoutPaths;
    // Compares lists of offending paths with an empty one, so a failure prints just the paths that
    // are wrong, under its label.
    expect(
      EXPECTED.filter((path) => !paths.includes(path)),
      'missing',
    ).toEqual([]);
    expect(
      paths.filter((path) => !EXPECTED.includes(path)),
      'not the app’s',
    ).toEqual([]);
    // `indexOf` gives the first position of a path, so a second copy at a later position differs
    // from it and stays in the list.
    expect(
      paths.filter((path, at) => paths.indexOf(path) !== at),
      'twice',
    ).toEqual([]);
    expect(registry.hasLayout('templates/map/map.modal-rope.view-old.vue')).toBe(true);
    expect(registry.hasLayout(PREVIEW)).toBe(false);
  });

  it('adds the map preview page in builds with test hooks only', async () => {
    const { registry } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: false });
    // Sorted copies are compared, as the order of the paths does not matter here and sorting in
    // place would reorder the registry's own list.
    expect([...registry.layoutPaths].sort()).toEqual([...EXPECTED, PREVIEW].sort());
    await expect(registry.loadLayout(PREVIEW)).resolves.toBeTruthy();
  });

  it('has a file in the templates for every path it holds', async () => {
    const { registry } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: false });
    // The paths are relative to the folder above this one, where `templates` lies.
    expect(registry.layoutPaths.filter((path) => !existsSync(resolve(__dirname, '..', path)))).toEqual([]);
  });

  it('refuses a path it does not hold, the older map name among them', async () => {
    const { registry } = await buildWith({ TEST_HOOKS: false, CONTENT_TEST: false });
    for (const path of ['templates/user/user.phoneNumber.view.vue', 'templates/map/weekly-challenge.view.vue']) {
      expect(registry.hasLayout(path)).toBe(false);
      // The refusal must come as a rejected promise: an error thrown at the call itself would fail
      // the test before `rejects` could see it.
      await expect(registry.loadLayout(path)).rejects.toThrow(`No layout at ${path}`);
    }
  });

  it('looks every layout up by its path as one component, the same on every lookup, and no other', async () => {
    const { registry } = await buildWith({ TEST_HOOKS: false, CONTENT_TEST: false });
    // The preview page counts as unknown here because this build has the test hooks off.
    const unknown = ['templates/user/user.phoneNumber.view.vue', PREVIEW, ''];
    expect(unknown.map((path) => registry.layouts.get(path))).toEqual([undefined, undefined, undefined]);
    const looked = registry.layoutPaths.map((path) => registry.layouts.get(path));
    expect(looked.filter((component) => component === undefined)).toEqual([]);
    // As many different components as paths means that no two paths share one.
    expect(new Set(looked).size).toBe(registry.layoutPaths.length);
    // A second lookup must return the very same object. Vue takes another component object for
    // another component, so a fresh wrapper on each lookup would make it rebuild the screen.
    expect(registry.layoutPaths.filter((path, at) => registry.layouts.get(path) !== looked[at])).toEqual([]);
    // The start-up screen's own layout is the component itself, never a wrapper that waits for it.
    const bootstrap = await registry.loadLayout('templates/core/core.bootstrap.view.vue');
    expect(registry.layouts.get('templates/core/core.bootstrap.view.vue')).toBe(bootstrap);
  });
});

// The layouts start-up may show: the screens it hands over to and the popups they open.
const FIRST_LAYOUTS = [
  'templates/core/core.landing.view.vue',
  'templates/profile/profile.choose.view.vue',
  'templates/profile/profile.register.view.vue',
  'templates/profile/profile.school.view.vue',
  'templates/user/user.phone.view.vue',
  'templates/lessons/lessons.delete.view.vue',
  'templates/common/common.error-popup.view.vue',
  'templates/common/common.search-select.view.vue',
];

describe('the table of layout loaders, fetched on its own', () => {
  /** The registry over a loaders' table whose fetch fails `failures` times before it arrives. */
  async function registryOverTable(failures: number) {
    // A registry left from an earlier test may already have the table, and then nothing would be
    // fetched or counted.
    vi.resetModules();
    // Loaded before the mock is set, so the factory can hand out the real table and this import is
    // not counted.
    const real = await vi.importActual<typeof LaterLayoutsModule>('./later-layouts');
    const fetches = { count: 0 };
    // The factory runs when the registry imports the table, so it plays the fetch. With `failures`
    // at 1 the first import throws and the second gets the real loaders.
    vi.doMock('./later-layouts', () => {
      fetches.count += 1;
      if (fetches.count <= failures) throw new Error('table fetch failed');
      return real;
    });
    const registry = await import('./layouts');
    return { registry, fetches };
  }

  // The hook for the whole file lifts only the mock of the constants. Without this one, later
  // tests would import the table through the counting factory.
  afterEach(() => vi.doUnmock('./later-layouts'));

  it('lists every path the table has a loader for, and no other', async () => {
    const { registry } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: false });
    const { LAYOUT_LOADERS } = await import('./later-layouts');
    // The loaders' keys are relative to this folder, the registry's paths are not:
    // `../templates/core/core.about.view.vue` becomes `templates/core/core.about.view.vue`.
    const table = Object.keys(LAYOUT_LOADERS).map((file) => file.replace(/^\.\.\//, ''));
    // The start-up layout is excluded from the table, so it is added by hand. The preview page is
    // in the table, which is why this test needs a build with test hooks.
    expect([...registry.layoutPaths].sort()).toEqual(['templates/core/core.bootstrap.view.vue', ...table].sort());
  });

  it('is not fetched for the layouts start-up may show, and fetched once for the others', async () => {
    const { registry, fetches } = await registryOverTable(0);
    // The path is passed as the message too, so a failure in the loop tells which layout it was.
    for (const path of FIRST_LAYOUTS) await expect(registry.loadLayout(path), path).resolves.toBeTruthy();
    expect(fetches.count).toBe(0);
    await expect(registry.loadLayout('templates/core/core.about.view.vue')).resolves.toBeTruthy();
    await expect(registry.loadLayout('templates/map/map.modal-rope.view-old.vue')).resolves.toBeTruthy();
    // Two layouts, one of them under the older file name, share a single fetch.
    expect(fetches.count).toBe(1);
  });

  it('fails the layouts asked for while its fetch fails, and is fetched again by the next one', async () => {
    const { registry, fetches } = await registryOverTable(1);
    // The test runner wraps the failed fetch in an error of its own.
    await expect(registry.loadLayout('templates/core/core.about.view.vue')).rejects.toThrow(Error);
    // The same path is asked for again: neither the failed table nor the failed layout may be
    // remembered, and the count of 2 shows a real second fetch.
    await expect(registry.loadLayout('templates/core/core.about.view.vue')).resolves.toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it.each([
    'templates/profile/profile.register.view.vue',
    'templates/profile/profile.school.view.vue',
    'templates/user/user.personalise.view.vue',
    'templates/user/user.profile.view.vue',
  ])('brings the registration texts with %s, and not with the chooser', async (path) => {
    // Fresh modules also drop the registration texts an earlier case loaded; with those still in,
    // the check after the chooser would find them.
    const { registry } = await buildWith({ TEST_HOOKS: false, CONTENT_TEST: false });
    // Imported after the reset, so this is the same module the layouts add their texts to, and
    // `LocalizedNotLoaded` is the same class its errors are made from.
    const localized = await import('../localdata/localized');
    // A function, because the text is looked up twice, before and after the layout brings it, and
    // `toThrow` needs something to call.
    const schoolTitle = () => localized.createLocalized({ localizedAudioFolder: '' }).textFor('school', 'Title', 'hi');
    await registry.loadLayout('templates/profile/profile.choose.view.vue');
    // The chooser is loaded first to show that it leaves the school texts out; only then can the
    // next load be what brings them.
    expect(schoolTitle).toThrow(localized.LocalizedNotLoaded);
    await registry.loadLayout(path);
    expect(schoolTitle()).toBe('अपना स्कूल चुनें');
  });

  it('holds the screens start-up hands over to among the layouts it never waits for', async () => {
    const { screens } = await buildWith({ TEST_HOOKS: false, CONTENT_TEST: false });
    const { FIRST_SCREENS } = await import('./later-code-gate');
    // Start-up is left out because its layout comes with the registry itself and is not in
    // `FIRST_LAYOUTS`.
    const handedOver = screens.filter((screen) => FIRST_SCREENS.has(screen.name) && screen.name !== 'core.bootstrap');
    // Equality holds both ways: a name in `FIRST_SCREENS` without a declared screen fails, and so
    // does a screen declared twice.
    expect(handedOver.map((screen) => screen.name).sort()).toEqual(
      [...FIRST_SCREENS].filter((name) => name !== 'core.bootstrap').sort(),
    );
    // Checked in one direction only, since `FIRST_LAYOUTS` also holds popups, which are not the
    // layout of a screen.
    expect(handedOver.flatMap(layoutsOf).filter((path) => !FIRST_LAYOUTS.includes(path))).toEqual([]);
  });
});

describe('every declared screen', () => {
  it.each([
    ['practice', 'templates/quiz/quiz.practice.questions.view.vue'],
    ['assessment', 'templates/quiz/quiz.assessment.questions.view.vue'],
    ['litmus', 'templates/quiz/quiz.litmus.questions.view.vue'],
  ])('the question screen of a %s quiz shows %s', async (type, path) => {
    const { screens } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: false });
    const questions = screens.find((screen) => screen.name === 'quiz.questions');
    // If the screen is gone, `layout` is undefined and the next line fails with a readable message
    // instead of an error from the destructuring.
    const { layout } = questions ?? {};
    expect(typeof layout).toBe('function');
    expect((layout as (params: object) => string)({ type, id: 'q-1' })).toBe(path);
  });

  it.each([
    [false, 'templates/map/map.view.vue'],
    [true, 'templates/map/map.list.view.vue'],
  ])('the map screen with the content test %s shows %s', async (contentTest, path) => {
    const { screens } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: contentTest });
    const map = screens.find((screen) => screen.name === 'map.navigate');
    // One path is expected although a layout function would be asked for three kinds of quiz: the
    // map must not depend on them. A missing screen gives undefined, which fails too.
    expect(map && layoutsOf(map)).toEqual([path]);
  });

  it.each([false, true])('names a registered layout, with the content test %s', async (contentTest) => {
    const { registry, screens } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: contentTest });
    // Each entry joins screen and path, so a failure names the declaration to correct and not only
    // the path.
    const unregistered = screens.flatMap((screen) =>
      layoutsOf(screen)
        .filter((path) => !registry.hasLayout(path))
        .map((path) => `${screen.name}: ${path}`),
    );
    expect(unregistered).toEqual([]);
  });

  it('has a controller behind its layout', async () => {
    const { screens } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: false });
    const names = screens.map((screen) => screen.name);
    // Every exemption must still belong to a declared screen, so an entry cannot outlive the
    // screen it was written for.
    expect(Object.keys(WITHOUT_CONTROLLER).filter((name) => !names.includes(name))).toEqual([]);
    // Screens with a view of their own are left to the next test. A path without a file is skipped
    // because reading it would throw. One controller call found in a layout, or in a component it
    // fetches, is enough.
    const without = screens
      .filter((screen) => !(screen.name in WITHOUT_CONTROLLER) && !isOwn(screen.layout))
      .flatMap((screen) =>
        layoutsOf(screen)
          .filter((path) => existsSync(resolve(__dirname, '..', path)))
          .filter((path) => controllerCalls(resolve(__dirname, '..', path)).length === 0)
          .map((path) => `${screen.name}: ${path}`),
      );
    expect(without).toEqual([]);
  });

  it('with a view of its own, fetches it on demand and builds it over its controller', async () => {
    const { screens } = await buildWith({ TEST_HOOKS: true, CONTENT_TEST: false });
    const own = screens.filter((screen) => isOwn(screen.layout));
    // Makes sure the loop below has something to check: with an empty list it would pass without
    // mounting a view. Further screens of this kind may be added freely.
    expect(own.map((screen) => screen.name)).toEqual(expect.arrayContaining(['quiz.missing', 'weekly-challenge']));
    const shown: Record<string, string> = {};
    for (const screen of own) {
      const loaded = await (screen.layout as OwnLayout).own();
      // A loader may give a module with a default export, as `import()` of a component does, or
      // the component itself; both end up as a component to mount.
      const view = ('default' in loaded ? loaded.default : loaded) as Component;
      if (screen.name in WITHOUT_CONTROLLER) {
        // Views without a controller must mount outside the app without an error. Their texts are
        // kept by screen name for the check after the loop.
        shown[screen.name] = mount(view).text();
      } else {
        // Built outside the app, its controller finds no screens' context and says so.
        expect(() => mount(view), screen.name).toThrow('built outside the app');
      }
    }
    expect(shown['quiz.missing']).toBe('Questions not Found');
  });
});
