import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { soundPaths } from '../base/constant';
import { createLocalized, LATER_SECTIONS, LocalizedNotLoaded } from './localized';
import { AUDIO } from './localized-audio';
import { TEXT } from './localized-text';
import { LATER_LOCALIZED } from './localized-later';

const SOUND_DIR = new URL('../../public/sound/localized/', import.meta.url);
const FOLDER = soundPaths('device').LOCALIZED_AUDIO;
const localized = createLocalized({ localizedAudioFolder: FOLDER, later: LATER_LOCALIZED });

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
    expect(readdirSync(SOUND_DIR).sort()).toEqual([...hindi].sort());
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

  it('answer for the first screens at once, and for later screens only once their tables arrived', () => {
    const starting = createLocalized({ localizedAudioFolder: FOLDER });
    expect(starting.promptFor('registration', 'Welcome', 'hi')).toBe(localized.promptFor('registration', 'Welcome', 'hi'));
    expect(starting.textFor('school', 'Title', 'hi')).toBe('अपना स्कूल चुनें');
    // A section that never existed answers as before: nothing.
    expect(starting.promptFor('Registration', 'Welcome', 'hi')).toBeNull();
    expect(starting.textFor('School', 'Title', 'hi')).toBe('');
    for (const section of LATER_SECTIONS.audio) {
      expect(() => starting.promptFor(section, 'ExitResource', 'hi'), section).toThrow(LocalizedNotLoaded);
    }
    for (const section of LATER_SECTIONS.text) {
      expect(() => starting.textFor(section, 'title', 'hi'), section).toThrow(LocalizedNotLoaded);
    }
    expect(() => starting.audio).toThrow(LocalizedNotLoaded);
    starting.addLater(LATER_LOCALIZED);
    expect(starting.promptFor('app', 'ExitResource', 'hi')).toBe(`${FOLDER}1486625845888.mp3`);
    expect(starting.textFor('feedback', 'title', 'hi')).toBe('क्या आपको यह पाठ पसंद आया?');
    expect(starting.audio).toEqual(localized.audio);
    expect(starting.text).toEqual(localized.text);
  });

  it.each([
    ['text', TEXT, LATER_LOCALIZED.text, LATER_SECTIONS.text],
    ['audio', AUDIO, LATER_LOCALIZED.audio, LATER_SECTIONS.audio],
  ] as const)('keep each %s section in one table, and know every section that comes later', (_, first, later, sections) => {
    expect(new Set(Object.keys(later))).toEqual(sections);
    expect(Object.keys(first).filter((section) => sections.has(section))).toEqual([]);
  });
});
