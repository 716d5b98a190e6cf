// The older node menus over a lesson's resources: each resource as its icon, the one now
// playing dimmed with a resume button beside it, and a way out of the lesson.
import type { ResourceRecord } from '../localdata/lessons-data';
import type { OlderLessonUtils } from '../lessons/older/lessonutils';
import { isBoy } from '../shell/screens/screen-kit';

/** A lesson as the menu shows it: its node's title and skill, and its resources. */
export interface MenuNode {
  node?: { id?: string; title?: unknown; tag?: unknown; [field: string]: unknown };
  objects?: ResourceRecord[];
  [field: string]: unknown;
}

export type NodeMenuUtils = Pick<
  OlderLessonUtils,
  'getIcon' | 'currentState' | 'playResource' | 'leaveLesson' | 'getGender'
>;

export interface MenuEntry {
  resource: ResourceRecord;
  icon: string | undefined;
  /** The resource now being played: drawn dimmed, with a resume button beside it. */
  playing: boolean;
}

export interface NodeMenuDeps {
  utils: NodeMenuUtils;
  audio: { play(name: 'press'): void };
  /** Takes the menu away. */
  close(): void;
  /** The question player's clock, given while a quiz is running. */
  quizClock?: { restart(): void } | null;
  /** The video screen's playing control, given while a video shows. */
  videoPlayer?: { play(): unknown } | null;
  /** Brings the node's enlarged picture back to its place on the map. */
  shrink?: () => void;
}

export function menuEntries(
  node: MenuNode | null | undefined,
  utils: Pick<NodeMenuUtils, 'getIcon' | 'currentState'>,
  options: { withoutAssessments?: boolean } = {},
): MenuEntry[] {
  const objects = Array.isArray(node?.objects) ? node.objects : [];
  return objects
    .filter((resource) => !(options.withoutAssessments && resource?.node?.content_type_name === 'assessment'))
    .map((resource) => ({ resource, icon: utils.getIcon(resource), playing: utils.currentState(resource) }));
}

/** The title as far as its second "-": "Animals - Pets - Part 2" reads "Animals - Pets". */
export function titleUpToSecondDash(title: unknown): string {
  if (typeof title !== 'string') return '';
  const parts = title.split('-');
  return (parts.length > 2 ? parts.slice(0, 2).join('-') : title).trim();
}

/** The packaged icon of a skill tag ("Grammar" → img/icons/icon-grammar.png); none without a tag. */
export function skillIcon(tag: unknown): string | undefined {
  return typeof tag === 'string' && tag.trim() !== '' ? `img/icons/icon-${tag.trim().toLowerCase()}.png` : undefined;
}

export function learnerAvatar(gender: unknown): string {
  return isBoy({ gender }) ? 'img/assets/avatar-boy.png' : 'img/assets/avatar-girl.png';
}

export function createNodeMenu(deps: NodeMenuDeps) {
  const press = () => deps.audio.play('press');
  const restartQuizClock = () => deps.quizClock?.restart();
  return {
    open(resource: ResourceRecord) {
      press();
      deps.close();
      void deps.utils.playResource(resource, deps.videoPlayer ?? undefined);
    },
    resume() {
      press();
      restartQuizClock();
      deps.videoPlayer?.play();
    },
    leave(options: { shrink?: boolean } = {}) {
      press();
      deps.close();
      if (options.shrink) deps.shrink?.();
      void deps.utils.leaveLesson();
    },
    /** A tap beside the icons: back to what was playing. */
    outside() {
      restartQuizClock();
      deps.close();
    },
  };
}

export type NodeMenu = ReturnType<typeof createNodeMenu>;
