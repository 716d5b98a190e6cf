/*
 * Checks the localized texts and voice prompts in two ways. One service, given both tables from
 * the start, is used to look up single values and to compare the named Hindi recordings with the
 * sound folder on disk. Freshly loaded copies of the module then show how a service behaves while
 * its tables are still on their way, after they arrive, and after a fetch that failed. The last
 * cases compare the section names in the tables with the fixed sets that decide which table a
 * lookup goes to.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { soundPaths } from '../base/constant';
import { createLocalized, LATER_SECTIONS, REGISTRATION_SECTIONS } from './localized';
import { AUDIO } from './localized-audio';
import { TEXT } from './localized-text';
import { LATER_LOCALIZED } from './localized-later';
import { REGISTRATION_LOCALIZED } from './localized-registration';

/**
 * The closing "/" matters: new URL(file, SOUND_DIR) would otherwise replace the last folder name
 * instead of adding the file to it.
 */
const SOUND_DIR = new URL('../../public/sound/localized/', import.meta.url);
const FOLDER = soundPaths('device').LOCALIZED_AUDIO;
/**
 * Both tables are passed in, so this service does not depend on loadRegistrationTables having run
 * and can serve as the reference for the services built later.
 */
const localized = createLocalized({
  localizedAudioFolder: FOLDER,
  later: LATER_LOCALIZED,
  registration: REGISTRATION_LOCALIZED,
});

describe('localized texts and voice prompts', () => {
  it.each([
    ['hi', 'school', 'Title', 'अपना स्कूल चुनें'],
    ['hi', 'feedback', 'title', 'क्या आपको यह पाठ पसंद आया?'],
    ['ta', 'school', 'Title', 'உங்கள் பள்ளியைத் தேர்ந்தெடுங்கள்'],
    ['fr', 'school', 'Title', ''],
    ['hi', 'School', 'Title', ''],
    ['hi', 'personalise', 'boy', ''],
  ])('text in %s at %s.%s', (code, section, key, text) => {
    expect(localized.textFor(section, key, code)).toBe(text);
  });

  it.each([
    ['hi', 'app', 'ExitResource', 'file:///android_asset/www/sound/localized/1486625845888.mp3'],
    ['mr', 'registration', 'SelectGender', null],
    ['gu', 'diagnosis', 'ComingSoon', null],
    ['hi', 'Video', 'telugu', null],
    ['xx', 'registration', 'WriteName', null],
  ])('prompt in %s at %s.%s', (code, section, key, address) => {
    expect(localized.promptFor(section, key, code)).toBe(address);
  });

  it('packages exactly the Hindi recordings it names, and names every other language apart from three gaps', () => {
    const hindi = Object.values(localized.audio).flatMap((entries) =>
      Object.values(entries).flatMap((entry) => (entry.lang.hi ? [entry.lang.hi] : [])),
    );
    expect(hindi).toHaveLength(25);
    for (const file of hindi) expect(existsSync(new URL(file, SOUND_DIR)), file).toBe(true);
    // Comparing sorted lists catches a file nobody names as well as a name without a file.
    // Duplicates stay in the list, so two entries sharing one recording would fail here too.
    expect(readdirSync(SOUND_DIR).sort()).toEqual([...hindi].sort());
    // Builds "section.key.code" for each language an entry lacks; an empty file name counts as
    // lacking, just like an absent code.
    const gaps = Object.entries(localized.audio).flatMap(([section, entries]) =>
      Object.entries(entries).flatMap(([key, entry]) =>
        ['hi', 'ta', 'mr', 'kn', 'gu', 'te', 'bn']
          .filter((code) => !entry.lang[code])
          .map((c) => `${section}.${key}.${c}`),
      ),
    );
    expect(gaps.filter((gap) => !gap.startsWith('Video.telugu'))).toEqual([
      'diagnosis.ComingSoon.gu',
      'registration.SelectGender.mr',
    ]);
  });

  it('answer the registration and later screens only once their tables arrived, and other sections at once', async () => {
    // The arrived tables live in module-level variables, so a service sees whatever an earlier
    // load left there. Resetting gives a module with nothing fetched, and also its own
    // LocalizedNotLoaded class, which is why the checks use the one from fresh.
    vi.resetModules();
    const fresh = await import('./localized');
    const starting = fresh.createLocalized({ localizedAudioFolder: FOLDER });
    // A section that never existed answers as before: nothing.
    expect(starting.promptFor('Registration', 'Welcome', 'hi')).toBeNull();
    expect(starting.textFor('School', 'Title', 'hi')).toBe('');
    expect(starting.textFor('personalise', 'boy', 'hi')).toBe('');
    // Each question is wrapped in a function because it throws at once; the getters for all texts
    // and all prompts throw as well, since they need both tables.
    const waiting = [
      ...[...REGISTRATION_SECTIONS.audio, ...LATER_SECTIONS.audio].map(
        (section) => () => starting.promptFor(section, 'Welcome', 'hi'),
      ),
      ...[...REGISTRATION_SECTIONS.text, ...LATER_SECTIONS.text].map(
        (section) => () => starting.textFor(section, 'Title', 'hi'),
      ),
      () => starting.audio,
      () => starting.text,
    ];
    for (const ask of waiting) expect(ask).toThrow(fresh.LocalizedNotLoaded);
    // The service was created before this load and still finds the tables, because it reads the
    // module's variable at each lookup.
    await fresh.loadRegistrationTables();
    expect(starting.promptFor('registration', 'Welcome', 'hi')).toBe(
      localized.promptFor('registration', 'Welcome', 'hi'),
    );
    expect(starting.textFor('school', 'Title', 'hi')).toBe('अपना स्कूल चुनें');
    // The two tables arrive independently: having the registration's does not open the sections of
    // later screens.
    expect(() => starting.promptFor('app', 'ExitResource', 'hi')).toThrow(fresh.LocalizedNotLoaded);
    starting.addLater(LATER_LOCALIZED);
    expect(starting.promptFor('app', 'ExitResource', 'hi')).toBe(`${FOLDER}1486625845888.mp3`);
    expect(starting.textFor('feedback', 'title', 'hi')).toBe('क्या आपको यह पाठ पसंद आया?');
    expect(starting.audio).toEqual(localized.audio);
    expect(starting.text).toEqual(localized.text);
  });

  it('fetch the registration tables again after a failed fetch', async () => {
    vi.resetModules();
    let fetches = 0;
    // The factory runs on import, so counting its calls counts the fetches: the first throws, the
    // second hands over the real module.
    vi.doMock('./localized-registration', async (importOriginal) => {
      fetches += 1;
      if (fetches === 1) throw new Error('chunk failed to load');
      return importOriginal();
    });
    const fresh = await import('./localized');
    await expect(fresh.loadRegistrationTables()).rejects.toThrow(Error);
    expect(() => fresh.createLocalized({ localizedAudioFolder: FOLDER }).textFor('school', 'Title', 'hi')).toThrow(
      fresh.LocalizedNotLoaded,
    );
    await fresh.loadRegistrationTables();
    expect(fresh.createLocalized({ localizedAudioFolder: FOLDER }).textFor('school', 'Title', 'hi')).toBe(
      'अपना स्कूल चुनें',
    );
    // Two calls mean the rejected promise was not kept; had it been, the second load would have
    // failed without fetching.
    expect(fetches).toBe(2);
    vi.doUnmock('./localized-registration');
  });

  it.each([
    ['text', TEXT, LATER_LOCALIZED.text, LATER_SECTIONS.text, REGISTRATION_SECTIONS.text],
    ['audio', AUDIO, LATER_LOCALIZED.audio, LATER_SECTIONS.audio, REGISTRATION_SECTIONS.audio],
  ] as const)(
    'keep each %s section in one table, and know every section of each',
    (_, registration, later, laterSections, registrationSections) => {
      expect(new Set(Object.keys(later))).toEqual(laterSections);
      expect(new Set(Object.keys(registration))).toEqual(registrationSections);
      // A section in both tables would be looked up in the later one alone, because that set is
      // asked first, and its registration entries would never be found.
      expect(Object.keys(registration).filter((section) => laterSections.has(section))).toEqual([]);
    },
  );
});
