// Reads the small mark-up of question and option texts: "[[img id=1]]" names picture 1 of
// the question, "[[sound id=1]]" its sound 1. Only the exact form counts (lower case, one
// white-space character before "id=", digits), and only the first tag of each kind; any
// other bracket text stays as plain characters.
//
// The display is built as data (a text, a picture address, or the speaker), never as
// mark-up taken from the content, so a question's text cannot bring its own elements or
// script into the page.
import type { QuestionRecord, QuizRecord } from './content-records';
import type { MediaPath } from './media-manager';

/**
 * What a screen shows for a question title or an option:
 * - `text`: a text block (kept with its inner spaces), followed by the picture when there is one;
 * - `image`: the picture alone (the text held nothing but tags and white space);
 * - `speaker`: the speaker picture (nothing to read and nothing to see).
 */
export type WidgetDisplay =
  { kind: 'text'; text: string; image: string | null } | { kind: 'image'; image: string } | { kind: 'speaker' };

/** The display before the picture's address is known: the text block (or none) and the picture's number. */
export interface DisplayParts {
  text: string | null;
  imageId: string | undefined;
}

export type OptionsLayout = 'list' | 'grid';
export type OptionsFontSize = 'font-lg' | 'font-md';

const SOUND_TAG = /\[\[sound\sid=(\d+)\]\]/;
const IMAGE_TAG = /\[\[img\sid=(\d+)\]\]/;

export interface WidgetParserDeps {
  getPath(path: MediaPath): Promise<string>;
  constant: {
    WIDGETS: { LAYOUT: { LIST: string; GRID: string }; OPTIONS: { FONT_SIZE_THRESHOLD: number } };
  };
}

export type WidgetParser = ReturnType<typeof createWidgetParser>;

export function createWidgetParser(deps: WidgetParserDeps) {
  const getSoundId = (text: string): string | undefined => SOUND_TAG.exec(text)?.[1];
  const getImageId = (text: string): string | undefined => IMAGE_TAG.exec(text)?.[1];
  const removeSoundTag = (text: string): string => text.replace(SOUND_TAG, '');
  const removeImageTag = (text: string): string => text.replace(IMAGE_TAG, '');

  /** The playable address of a widget of the question at `index`, or null when its table lacks the number. */
  async function widgetSrc(table: 'images' | 'sounds', id: string, index: number, quiz: QuizRecord) {
    const path = quiz.objects[index]?.node.type.content.widgets?.[table]?.[id];
    return typeof path === 'string' ? deps.getPath(path) : null;
  }
  const getSoundSrc = (id: string, index: number, quiz: QuizRecord) => widgetSrc('sounds', id, index, quiz);
  const getImageSrc = (id: string, index: number, quiz: QuizRecord) => widgetSrc('images', id, index, quiz);

  /** The text block (or none, when only white space remains) and the picture's number, with the first sound tag already out. */
  function addContainerToText(text: string): DisplayParts {
    const imageId = getImageId(text);
    const rest = removeImageTag(text);
    return { text: rest.trim() === '' ? null : rest, imageId };
  }

  /** The parts with the picture's number replaced by its playable address. */
  async function replaceImageTag(parts: DisplayParts, index: number, quiz: QuizRecord) {
    const image = parts.imageId === undefined ? null : await getImageSrc(parts.imageId, index, quiz);
    return { text: parts.text, image };
  }

  async function parseToDisplay(text: string, index: number, quiz: QuizRecord): Promise<WidgetDisplay> {
    const parts = addContainerToText(removeSoundTag(text));
    const { text: block, image } = await replaceImageTag(parts, index, quiz);
    if (block !== null) return { kind: 'text', text: block, image };
    if (image !== null) return { kind: 'image', image };
    return { kind: 'speaker' };
  }

  return {
    getSoundId,
    getImageId,
    getSoundSrc,
    getImageSrc,
    removeSoundTag,
    removeImageTag,
    addContainerToText,
    replaceImageTag,
    parseToDisplay,
    /** `grid` when any option names a picture or a sound, else `list`. */
    getLayout(question: QuestionRecord): OptionsLayout {
      const { LIST, GRID } = deps.constant.WIDGETS.LAYOUT;
      const tagged = question.node.type.content.options.some(
        (option) => getImageId(option.option) !== undefined || getSoundId(option.option) !== undefined,
      );
      return (tagged ? GRID : LIST) as OptionsLayout;
    },
    /** `font-md` when an option's shown text is longer than the threshold; pictures and the speaker count as no text. */
    getOptionsFontSize(options: { widgetHtml?: WidgetDisplay }[]): OptionsFontSize {
      const threshold = deps.constant.WIDGETS.OPTIONS.FONT_SIZE_THRESHOLD;
      const long = options.some(
        (option) => option.widgetHtml?.kind === 'text' && option.widgetHtml.text.length > threshold,
      );
      return long ? 'font-md' : 'font-lg';
    },
  };
}
