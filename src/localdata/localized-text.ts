import type { LocalizedTable } from './localized';

const STORE_LINK = 'https://lingoor.in/get/';
const link = (code: string) => `${STORE_LINK}${code}`;

const SCHOOL = { hi: 'स्कूल', ta: 'பள்ளி', mr: 'शाळा', kn: 'ಶಾಲೆ', gu: 'શાળા', te: 'పాఠశాల', bn: 'স্কুল' };

/** Screen texts in each learner language. */
export const TEXT: LocalizedTable = {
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
