// Sounds of the app itself: the named interface sounds under sound/ and the
// Hindi voice prompts under sound/localized/ (file names fixed by the app).
import type { Recipe } from '../lib/media.ts';

/**
 * Builds the text of one fading note, not a sound; the recipes add several and scale the sum. The
 * between factor silences it outside its span, so notes written one after another take turns
 * instead of sounding together. The fade is counted from the note's own start, where it is 1, so a
 * late note begins as loud as an early one. For note(988, 0.18, 0.6) nothing sounds before 0.18,
 * and by 0.6 the level is down to exp(-2.94), about 0.05. In the recipes the last note's end
 * equals the recipe's seconds; keep them equal when changing a length.
 */
const note = (freq: number, from: number, to: number): string =>
  `sin(2*PI*${freq}*t)*between(t,${from},${to})*exp(-7*(t-${from}))`;

/** Named sounds: file under public/sound/ → how it is made. */
export const namedSounds: Record<string, Recipe> = {
  'water-drop.mp3': { kind: 'tone', expression: '0.6*sin(2*PI*(500+2400*t)*t)*exp(-16*t)', seconds: 0.25, format: 'mp3' },
  'correct.mp3': { kind: 'tone', expression: `0.45*(${note(1046.5, 0, 0.14)}+${note(1318.5, 0.14, 0.45)})`, seconds: 0.45, format: 'mp3' },
  'wrong.wav': { kind: 'tone', expression: '0.5*sin(2*PI*(230-120*t)*t)*exp(-3*t)', seconds: 0.45, format: 'wav' },
  'one_star.mp3': { kind: 'tone', expression: `0.45*${note(784, 0, 0.5)}`, seconds: 0.5, format: 'mp3' },
  'two_star.mp3': { kind: 'tone', expression: `0.45*(${note(784, 0, 0.18)}+${note(988, 0.18, 0.6)})`, seconds: 0.6, format: 'mp3' },
  'three_star.mp3': {
    kind: 'tone',
    expression: `0.45*(${note(784, 0, 0.16)}+${note(988, 0.16, 0.32)}+${note(1175, 0.32, 0.8)})`,
    seconds: 0.8,
    format: 'mp3',
  },
  'locked.mp3': { kind: 'tone', expression: '0.7*sin(2*PI*140*t)*exp(-18*t)', seconds: 0.25, format: 'mp3' },
  'press.mp3': { kind: 'tone', expression: '0.6*sin(2*PI*620*t)*exp(-28*t)', seconds: 0.15, format: 'mp3' },
  'click.mp3': { kind: 'tone', expression: '0.6*sin(2*PI*1900*t)*exp(-70*t)', seconds: 0.06, format: 'mp3' },
  'star_hud.mp3': {
    kind: 'tone',
    expression: '0.3*(sin(2*PI*1568*t)+sin(2*PI*2093*t)*between(t,0.08,1))*exp(-4*t)',
    seconds: 0.7,
    format: 'mp3',
  },
  // A soft pentatonic tune, eight seconds, silent at both ends so that it loops without a click.
  'background.mp3': {
    kind: 'tone',
    expression: `0.18*(${[523, 587, 659, 784, 659, 587, 523, 440, 523, 659, 784, 880, 784, 659, 587, 523]
      .map((f, i) => `sin(2*PI*${f}*t)*between(t,${i * 0.5},${i * 0.5 + 0.5})*exp(-3*(t-${i * 0.5}))`)
      .join('+')})`,
    seconds: 8,
    format: 'mp3',
  },
};

/** Hindi voice prompts: file name under public/sound/localized/ → what is said. */
export const voicePrompts: Record<string, string> = {
  '1483685179452-hin-yay_we_learned_a_lot_from_video.mp3': 'वाह, हमने वीडियो से बहुत कुछ सीखा',
  '1483684687362-hin-lets_go_now_its_your_turn.mp3': 'चलो, अब तुम्हारी बारी है',
  '1483685890819-hin-do_you_want_to_exit.mp3': 'क्या तुम ऐप से बाहर जाना चाहते हो?',
  '1486625845888.mp3': 'क्या तुम आगे बढ़ना चाहते हो?',
  '1483682704809-hin-lets_start_learning_english.mp3': 'वाह, हो गया! चलो अंग्रेज़ी सीखना शुरू करें',
  '1483679312160-hin-lets_start_a_small_practice.mp3': 'चलो अब हम एक छोटा सा अभ्यास करेंगे',
  '1483679731758-hin-wow_you_are_at_level_1.mp3': 'वाह, तुम लेवल एक पर हो',
  '1483679782910-hin-wow_you_are_at_level_2.mp3': 'वाह, तुम लेवल दो पर हो',
  '1483679826688-hin-wow_you_are_at_level_3.mp3': 'वाह, तुम लेवल तीन पर हो',
  '1483679993386-hin-wow_you_are_at_level_4.mp3': 'वाह, तुम लेवल चार पर हो',
  '1483680015911-hin-wow_you_are_at_level_5.mp3': 'वाह, तुम लेवल पाँच पर हो',
  '1483680037668-hin-wow_you_are_at_level_6.mp3': 'वाह, तुम लेवल छह पर हो',
  '1483680074600-hin-wow_you_are_at_level_7.mp3': 'वाह, तुम लेवल सात पर हो',
  '1483680146938-hin-wow_you_are_at_level_8.mp3': 'वाह, तुम लेवल आठ पर हो',
  '1483684466189-hin-we_will_come_back_soon_with_new_lesson_till_then_you_can_learn_this.mp3':
    'हम जल्दी ही नए पाठ लेकर आएँगे, तब तक तुम यह सीख सकते हो',
  '1483682575829-hin-write_your_number.mp3': 'अपना फ़ोन नंबर लिखो',
  '1483680216076-hin-to_verify_your_number_write_the_code_you_got_in_your_phone.mp3':
    'अपना नंबर पक्का करने के लिए, फ़ोन पर आया कोड यहाँ लिखो',
  '1483680390940-hin-do_you_want_to_create_a_new_profile.mp3': 'क्या तुम नई प्रोफ़ाइल बनाना चाहते हो?',
  '1483680804991-hin-do_you_want_to_select_a_different_profile.mp3': 'क्या तुम दूसरी प्रोफ़ाइल चुनना चाहते हो?',
  '1483686138013-hin-choose_your_profile_or_make_new_profile.mp3': 'अपनी प्रोफ़ाइल चुनो या नई प्रोफ़ाइल बनाओ',
  '1483682415957-hin-namaste_welcome_to_lingoor.mp3': 'नमस्ते! लिंगूर में तुम्हारा स्वागत है',
  '1483683274454-hin-learn_hindi_to_english.mp3': 'तुम हिन्दी की मदद से अंग्रेज़ी सीखना चाहते हो',
  '1483681155637-hin-write_your_name.mp3': 'अपना नाम लिखो',
  '1483680974074-hin-boy_or_girl.mp3': 'तुम लड़के हो या लड़की?',
  '1483681387906-hin-which_class_do_you_read.mp3': 'तुम किस कक्षा में पढ़ते हो?',
};
