import type { ScreenDeclaration } from '../../base/screen';
import { CONSTANT, layoutPath } from '../../base/constant';

const vocab = (screen: 'overview' | 'instruction' | 'play'): ScreenDeclaration => ({
  name: `vocab.${screen}`,
  path: `/vocab/${screen}`,
  layout: layoutPath(CONSTANT.PATH.VOCAB, `vocab.${screen}`),
  // The three share the set, each handing it on to the next.
  params: ['vocab_data'],
});

/** The players' screens: the video, and the vocabulary set's overview, instruction and play screens. */
export const PLAYER_SCREENS: ScreenDeclaration[] = [
  {
    name: 'content.video',
    path: '/content/video',
    layout: layoutPath(CONSTANT.PATH.CONTENT, 'content.video'),
    params: ['video'],
  },
  vocab('overview'),
  vocab('instruction'),
  vocab('play'),
];
