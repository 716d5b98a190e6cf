import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { soundPaths } from '../base/constant';
import { createLocalized } from './localized';

const SOUND_DIR = new URL('../../public/sound/localized/', import.meta.url);
const localized = createLocalized({ localizedAudioFolder: soundPaths('device').LOCALIZED_AUDIO });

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
});
