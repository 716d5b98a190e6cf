import type { LocalizedTable } from './localized';

/**
 * Voice prompts: file names of recordings under the localized sound folder. Only the
 * Hindi recordings are packaged; the other languages' files are named for when they are.
 * Here the prompts of the registration's screens, fetched with their layouts; those of later
 * screens come with those screens' code (`localized-later.ts`).
 */
export const AUDIO: LocalizedTable = {
  registration: {
    Welcome: {
      label: 'Hi! Welcome to Lingoor',
      lang: {
        hi: '1483682415957-hin-namaste_welcome_to_lingoor.mp3',
        ta: '1487001814673-tam-tamil_welcome.mp3',
        mr: '1487001815844-mar-marathi_welcome.mp3',
        kn: '1487001817015-kan-kannada_welcome.mp3',
        gu: '1487001818186-guj-gujarati_welcome.mp3',
        te: '1487001819357-tel-telugu_welcome.mp3',
        bn: '1487001820528-ben-bengali_welcome.mp3',
      },
    },
    SelectLanguage: {
      label: 'You want to learn English with the help of <language>.',
      lang: {
        hi: '1483683274454-hin-learn_hindi_to_english.mp3',
        ta: '1487001901086-tam-learn_tamil_to_english.mp3',
        mr: '1487001902257-mar-learn_marathi_to_english.mp3',
        kn: '1487001903428-kan-learn_kannada_to_english.mp3',
        gu: '1487001904599-guj-learn_gujarati_to_english.mp3',
        te: '1487001905770-tel-learn_telugu_to_english.mp3',
        bn: '1487001906941-ben-learn_bengali_to_english.mp3',
      },
    },
    WriteName: {
      label: 'Type / Write your name!',
      lang: {
        hi: '1483681155637-hin-write_your_name.mp3',
        ta: '1487001987499.mp3',
        mr: '1487001988670.mp3',
        kn: '1487001989841.mp3',
        gu: '1487001991012.mp3',
        te: '1487001992183.mp3',
        bn: '1487001993354.mp3',
      },
    },
    SelectGender: {
      label: 'Boy or Girl?',
      lang: {
        hi: '1483680974074-hin-boy_or_girl.mp3',
        ta: '1487002073912.mp3',
        kn: '1487002076254.mp3',
        gu: '1487002077425.mp3',
        te: '1487002078596.mp3',
        bn: '1487002079767.mp3',
      },
    },
    SelectClass: {
      label: 'Choose your class / grade!',
      lang: {
        hi: '1483681387906-hin-which_class_do_you_read.mp3',
        ta: '1487002160325.mp3',
        mr: '1487002161496.mp3',
        kn: '1487002162667.mp3',
        gu: '1487002163838.mp3',
        te: '1487002165009.mp3',
        bn: '1487002166180.mp3',
      },
    },
  },
};
