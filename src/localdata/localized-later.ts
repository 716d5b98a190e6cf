/*
 * Supplies the wording and the voice prompt file names for screens after registration, as two
 * constant tables bundled into one exported object. Both tables nest the same way: a group, then
 * an entry, then a label beside a lang record, whose keys are language codes and whose values are
 * a sentence, a store address or a file name. Nothing here chooses a language or falls back to
 * another one; a plain lookup with an absent key gives undefined. The tables are built once, when
 * the module loads, and importers share the same objects.
 */
import type { LaterLocalized, LocalizedTable } from './localized';

// The texts and voice prompts of later screens, fetched with those screens' code; those of the registration's
// screens come with their layouts (`localized-text.ts`, `localized-audio.ts`).

const STORE_LINK = 'https://lingoor.in/get/';
/**
 * Appends the code directly to STORE_LINK, which already ends in a slash, so link('ta') is that
 * constant followed by ta; without the slash the two would run together. The code is neither
 * checked nor escaped, and the seven codes listed under Links are its only input. It must stay
 * above LATER_TEXT, whose initialiser calls it while the module loads: a const cannot be read
 * before its own declaration has run, and the ReferenceError would stop the module from loading.
 */
const link = (code: string) => `${STORE_LINK}${code}`;

/**
 * The Links entry is computed where the others are written out: map turns each code into a pair of
 * code and address, and Object.fromEntries gathers the pairs into a lang record of the usual
 * shape, so 'hi' becomes the key hi with the value link('hi'). A language added to the other
 * entries must also be added to that array, or Links has no value for it. Group names are lookup
 * keys and case matters: Links has a capital, while diagnosis and feedback have none.
 */
const LATER_TEXT: LocalizedTable = {
  diagnosis: {
    start: {
      label: "Let's answer a few questions to see how well you know English!",
      lang: {
        hi: 'चलो अब हम एक छोटा सा अभ्यास करेंगे',
        ta: 'வாருங்கள், இப்போது ஒரு சிறிய பயிற்சி செய்வோம்',
        mr: 'चला आता आपण एक छोटासा सराव करूया',
        kn: 'ಬನ್ನಿ, ಈಗ ನಾವು ಒಂದು ಚಿಕ್ಕ ಅಭ್ಯಾಸ ಮಾಡೋಣ',
        gu: 'ચાલો હવે આપણે એક નાનો અભ્યાસ કરીએ',
        te: 'రండి, ఇప్పుడు మనం ఒక చిన్న అభ్యాసం చేద్దాం',
        bn: 'চলো এখন আমরা একটা ছোট অনুশীলন করি',
      },
    },
  },
  Links: {
    playstore: {
      label: 'links to the app in the store',
      lang: Object.fromEntries(['hi', 'ta', 'mr', 'kn', 'gu', 'te', 'bn'].map((code) => [code, link(code)])),
    },
  },
  feedback: {
    title: {
      label: 'Did you like the lesson?',
      lang: {
        hi: 'क्या आपको यह पाठ पसंद आया?',
        ta: 'உங்களுக்கு இந்தப் பாடம் பிடித்ததா?',
        mr: 'तुम्हाला हा धडा आवडला का?',
        kn: 'ನಿಮಗೆ ಈ ಪಾಠ ಇಷ್ಟವಾಯಿತೇ?',
        gu: 'શું તમને આ પાઠ ગમ્યો?',
        te: 'మీకు ఈ పాఠం నచ్చిందా?',
        bn: 'তোমার কি এই পাঠটা ভালো লেগেছে?',
      },
    },
  },
};

/**
 * Values are bare file names, not paths, and have to match the recordings exactly, digits
 * included. They cannot be computed from the label: Hindi names mostly carry words after the
 * digits, but the one for ExitResource is digits alone. Languages are listed per entry, so
 * ComingSoon has six codes and telugu none. Keys are also independent of the text table: the
 * sentence stored there as diagnosis.start is diagnosis.landing here, under the same label. The
 * level keys run from level1 to level8, so a key composed from a number outside that range finds
 * nothing.
 */
const LATER_AUDIO: LocalizedTable = {
  Video: {
    LearnedFromVideo: {
      label: 'Yay, we learned a lot',
      lang: {
        hi: '1483685179452-hin-yay_we_learned_a_lot_from_video.mp3',
        ta: '1487000000000.mp3',
        mr: '1487000001171.mp3',
        kn: '1487000002342.mp3',
        gu: '1487000003513.mp3',
        te: '1487000004684.mp3',
        bn: '1487000005855.mp3',
      },
    },
    telugu: {
      label: 'telugu',
      lang: {},
    },
  },
  Vocabulary: {
    ItsYourTurn: {
      label: "Now it's your turn !",
      lang: {
        hi: '1483684687362-hin-lets_go_now_its_your_turn.mp3',
        ta: '1487000172826.mp3',
        mr: '1487000173997.mp3',
        kn: '1487000175168.mp3',
        gu: '1487000176339.mp3',
        te: '1487000177510.mp3',
        bn: '1487000178681.mp3',
      },
    },
  },
  app: {
    ExitApp: {
      label: 'Are you sure you want to leave?',
      lang: {
        hi: '1483685890819-hin-do_you_want_to_exit.mp3',
        ta: '1487000259239.mp3',
        mr: '1487000260410.mp3',
        kn: '1487000261581.mp3',
        gu: '1487000262752.mp3',
        te: '1487000263923.mp3',
        bn: '1487000265094.mp3',
      },
    },
    ExitResource: {
      label: 'Are you sure you want to continue?',
      lang: {
        hi: '1486625845888.mp3',
        ta: '1487000345652.mp3',
        mr: '1487000346823.mp3',
        kn: '1487000347994.mp3',
        gu: '1487000349165.mp3',
        te: '1487000350336.mp3',
        bn: '1487000351507.mp3',
      },
    },
  },
  demo: {
    StartEnglish: {
      label: 'Yay, you’re done! Let’s start learning English!',
      lang: {
        hi: '1483682704809-hin-lets_start_learning_english.mp3',
        ta: '1487000432065.mp3',
        mr: '1487000433236.mp3',
        kn: '1487000434407.mp3',
        gu: '1487000435578.mp3',
        te: '1487000436749.mp3',
        bn: '1487000437920.mp3',
      },
    },
  },
  diagnosis: {
    landing: {
      label: "Let's answer a few questions to see how well you know English!",
      lang: {
        hi: '1483679312160-hin-lets_start_a_small_practice.mp3',
        ta: '1487000518478.mp3',
        mr: '1487000519649.mp3',
        kn: '1487000520820.mp3',
        gu: '1487000521991.mp3',
        te: '1487000523162.mp3',
        bn: '1487000524333.mp3',
      },
    },
    level1: {
      label: "Yay, you're at level one",
      lang: {
        hi: '1483679731758-hin-wow_you_are_at_level_1.mp3',
        ta: '1487000604891.mp3',
        mr: '1487000606062.mp3',
        kn: '1487000607233.mp3',
        gu: '1487000608404.mp3',
        te: '1487000609575.mp3',
        bn: '1487000610746.mp3',
      },
    },
    level2: {
      label: "Yay, you're at level two",
      lang: {
        hi: '1483679782910-hin-wow_you_are_at_level_2.mp3',
        ta: '1487000691304.mp3',
        mr: '1487000692475.mp3',
        kn: '1487000693646.mp3',
        gu: '1487000694817.mp3',
        te: '1487000695988.mp3',
        bn: '1487000697159.mp3',
      },
    },
    level3: {
      label: "Yay, you're at level three",
      lang: {
        hi: '1483679826688-hin-wow_you_are_at_level_3.mp3',
        ta: '1487000777717.mp3',
        mr: '1487000778888.mp3',
        kn: '1487000780059.mp3',
        gu: '1487000781230.mp3',
        te: '1487000782401.mp3',
        bn: '1487000783572.mp3',
      },
    },
    level4: {
      label: "Yay, you're at level four",
      lang: {
        hi: '1483679993386-hin-wow_you_are_at_level_4.mp3',
        ta: '1487000864130.mp3',
        mr: '1487000865301.mp3',
        kn: '1487000866472.mp3',
        gu: '1487000867643.mp3',
        te: '1487000868814.mp3',
        bn: '1487000869985.mp3',
      },
    },
    level5: {
      label: "Yay, you're at level five",
      lang: {
        hi: '1483680015911-hin-wow_you_are_at_level_5.mp3',
        ta: '1487000950543.mp3',
        mr: '1487000951714.mp3',
        kn: '1487000952885.mp3',
        gu: '1487000954056.mp3',
        te: '1487000955227.mp3',
        bn: '1487000956398.mp3',
      },
    },
    level6: {
      label: "Yay, you're at level six",
      lang: {
        hi: '1483680037668-hin-wow_you_are_at_level_6.mp3',
        ta: '1487001036956.mp3',
        mr: '1487001038127.mp3',
        kn: '1487001039298.mp3',
        gu: '1487001040469.mp3',
        te: '1487001041640.mp3',
        bn: '1487001042811.mp3',
      },
    },
    level7: {
      label: "Yay, you're at level seven",
      lang: {
        hi: '1483680074600-hin-wow_you_are_at_level_7.mp3',
        ta: '1487001123369.mp3',
        mr: '1487001124540.mp3',
        kn: '1487001125711.mp3',
        gu: '1487001126882.mp3',
        te: '1487001128053.mp3',
        bn: '1487001129224.mp3',
      },
    },
    level8: {
      label: "Yay, you're at level eight",
      lang: {
        hi: '1483680146938-hin-wow_you_are_at_level_8.mp3',
        ta: '1487001209782.mp3',
        mr: '1487001210953.mp3',
        kn: '1487001212124.mp3',
        gu: '1487001213295.mp3',
        te: '1487001214466.mp3',
        bn: '1487001215637.mp3',
      },
    },
    ComingSoon: {
      label:
        "We don't have content for this level yet, but we will soon. You can still go ahead and use the app, but the content will probably be too easy for you.",
      lang: {
        hi: '1483684466189-hin-we_will_come_back_soon_with_new_lesson_till_then_you_can_learn_this.mp3',
        ta: '1487001296195.mp3',
        mr: '1487001297366.mp3',
        kn: '1487001298537.mp3',
        te: '1487001300879.mp3',
        bn: '1487001302050.mp3',
      },
    },
  },
  phone: {
    EnterPhoneNumber: {
      label: 'Type in your phone number',
      lang: {
        hi: '1483682575829-hin-write_your_number.mp3',
        ta: '1487001382608.mp3',
        mr: '1487001383779.mp3',
        kn: '1487001384950.mp3',
        gu: '1487001386121.mp3',
        te: '1487001387292.mp3',
        bn: '1487001388463.mp3',
      },
    },
    EnterOtp: {
      label: 'To verify your number, check your text messages and enter the code here.',
      lang: {
        hi: '1483680216076-hin-to_verify_your_number_write_the_code_you_got_in_your_phone.mp3',
        ta: '1487001469021.mp3',
        mr: '1487001470192.mp3',
        kn: '1487001471363.mp3',
        gu: '1487001472534.mp3',
        te: '1487001473705.mp3',
        bn: '1487001474876.mp3',
      },
    },
  },
  profile: {
    AddProfile: {
      label: 'Do you want to create a new profile ?',
      lang: {
        hi: '1483680390940-hin-do_you_want_to_create_a_new_profile.mp3',
        ta: '1487001555434.mp3',
        mr: '1487001556605.mp3',
        kn: '1487001557776.mp3',
        gu: '1487001558947.mp3',
        te: '1487001560118.mp3',
        bn: '1487001561289.mp3',
      },
    },
    ChangeProfile: {
      label: 'Are you sure you want to switch profile?',
      lang: {
        hi: '1483680804991-hin-do_you_want_to_select_a_different_profile.mp3',
        ta: '1487001641847.mp3',
        mr: '1487001643018.mp3',
        kn: '1487001644189.mp3',
        gu: '1487001645360.mp3',
        te: '1487001646531.mp3',
        bn: '1487001647702.mp3',
      },
    },
    ChooseOrCreate: {
      label: 'Choose your profile or create a new profile',
      lang: {
        hi: '1483686138013-hin-choose_your_profile_or_make_new_profile.mp3',
        ta: '1487001728260.mp3',
        mr: '1487001729431.mp3',
        kn: '1487001730602.mp3',
        gu: '1487001731773.mp3',
        te: '1487001732944.mp3',
        bn: '1487001734115.mp3',
      },
    },
  },
};

/**
 * Has the same type as REGISTRATION_LOCALIZED, so code written for one bundle can take the other.
 * The two tables stay under separate keys because both have a diagnosis group: spread into one
 * object, the audio group would replace the text group and diagnosis.start would be lost. Between
 * the bundles, no group name repeats within text or within audio; registration and school, for
 * example, occur only in the other one. Keep new group names distinct as well, since a shallow
 * merge of the bundles' tables would drop one of two equal names.
 */
export const LATER_LOCALIZED: LaterLocalized = { text: LATER_TEXT, audio: LATER_AUDIO };
