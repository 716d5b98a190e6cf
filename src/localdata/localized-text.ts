/*
 * Holds the on-screen wording for registration and for choosing a school, in seven languages. A
 * text is reached by group, entry and language code, so registration, Name and ta lead to the
 * Tamil request for a name. The language placeholder stands only in the label of the Language
 * entry; its translations already name their language, so nothing has to be filled in. Entry names
 * differ from those of the voice prompts, Name here against WriteName there, so one key does not
 * serve both tables.
 */
import type { LocalizedTable } from './localized';

/**
 * Must be declared before TEXT, which reads it while the module loads. The School entry holds this
 * very object, not a copy, so a change made to it at run time would show in TEXT.
 */
const SCHOOL = { hi: 'स्कूल', ta: 'பள்ளி', mr: 'शाळा', kn: 'ಶಾಲೆ', gu: 'શાળા', te: 'పాఠశాల', bn: 'স্কুল' };

/** Screen texts in each learner language: those of the registration's screens, fetched with their layouts (see `localized-later.ts`). */
export const TEXT: LocalizedTable = {
  registration: {
    Language: {
      label: '<language> to english',
      lang: {
        hi: 'हिन्दी से अँग्रेज़ी',
        ta: 'தமிழ் மூலம் ஆங்கிலம்',
        mr: 'मराठीतून इंग्रजी',
        kn: 'ಕನ್ನಡದಿಂದ ಇಂಗ್ಲಿಷ್',
        gu: 'ગુજરાતીથી અંગ્રેજી',
        te: 'తెలుగు నుండి ఇంగ్లీష్',
        bn: 'বাংলা থেকে ইংরেজি',
      },
    },
    Name: {
      label: 'Type / Write your name!',
      lang: {
        hi: 'आपका नाम लिखिए',
        ta: 'உங்கள் பெயரை எழுதுங்கள்',
        mr: 'तुमचे नाव लिहा',
        kn: 'ನಿಮ್ಮ ಹೆಸರನ್ನು ಬರೆಯಿರಿ',
        gu: 'તમારું નામ લખો',
        te: 'మీ పేరు రాయండి',
        bn: 'তোমার নাম লেখো',
      },
    },
    Gender: {
      label: 'Boy or Girl?',
      lang: {
        hi: 'लड़का या लड़की',
        ta: 'ஆணா பெண்ணா',
        mr: 'मुलगा की मुलगी',
        kn: 'ಹುಡುಗ ಅಥವಾ ಹುಡುಗಿ',
        gu: 'છોકરો કે છોકરી',
        te: 'అబ్బాయి లేదా అమ్మాయి',
        bn: 'ছেলে না মেয়ে',
      },
    },
    Class: {
      label: 'Choose your class / grade!',
      lang: {
        hi: 'अपनी कक्षा चुनें',
        ta: 'உங்கள் வகுப்பைத் தேர்ந்தெடுங்கள்',
        mr: 'तुमचा वर्ग निवडा',
        kn: 'ನಿಮ್ಮ ತರಗತಿಯನ್ನು ಆಯ್ಕೆಮಾಡಿ',
        gu: 'તમારો વર્ગ પસંદ કરો',
        te: 'మీ తరగతిని ఎంచుకోండి',
        bn: 'তোমার ক্লাস বেছে নাও',
      },
    },
  },
  school: {
    Title: {
      label: 'select your school',
      lang: {
        hi: 'अपना स्कूल चुनें',
        ta: 'உங்கள் பள்ளியைத் தேர்ந்தெடுங்கள்',
        mr: 'तुमची शाळा निवडा',
        kn: 'ನಿಮ್ಮ ಶಾಲೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ',
        gu: 'તમારી શાળા પસંદ કરો',
        te: 'మీ పాఠశాలను ఎంచుకోండి',
        bn: 'তোমার স্কুল বেছে নাও',
      },
    },
    City: {
      label: 'city',
      lang: { hi: 'शहर', ta: 'நகரம்', mr: 'शहर', kn: 'ನಗರ', gu: 'શહેર', te: 'నగరం', bn: 'শহর' },
    },
    Locality: {
      label: 'locality',
      lang: { hi: 'इलाके', ta: 'பகுதி', mr: 'परिसर', kn: 'ಪ್ರದೇಶ', gu: 'વિસ્તાર', te: 'ప్రాంతం', bn: 'এলাকা' },
    },
    School: { label: 'school', lang: SCHOOL },
    Feedback: { label: 'क्या आपको यह पाठ पसंद आया?', lang: { ...SCHOOL } },
  },
};
