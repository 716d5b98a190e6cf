/*
 * Builds a table of four screen declarations, each pairing a route name and path with a layout
 * from the content folder. A closing map step gives every entry the same `vocab_data` parameter,
 * so a new entry needs no parameter list of its own.
 */
import type { ScreenDeclaration } from '../../base/screen';
import { CONSTANT, layoutPath } from '../../base/constant';

const content = (name: string) => layoutPath(CONSTANT.PATH.CONTENT, name);

/** The older vocabulary road, which the older resource player opens; each screen takes the set. */
export const OLDER_VOCABULARY_SCREENS: ScreenDeclaration[] = [
  { name: 'content.vocabulary.intro', path: '/content/vocabulary/intro', layout: content('content.vocabulary.intro') },
  {
    name: 'content.vocabulary.overview',
    path: '/content/vocabulary/overview',
    layout: content('content.vocabulary.overview'),
  },
  {
    name: 'content.vocabulary.instruction',
    path: '/content/vocabulary/instruction',
    layout: content('content.vocabulary.instruction'),
  },
  { name: 'content.vocabulary.card', path: '/content/vocabulary/card', layout: content('content.vocabulary') },
].map((screen) => ({ ...screen, params: ['vocab_data'] }));
