// The demo over the map and the node menu that a node's ghost expands into.
import { ANIMATE_STAR_KEY, DEMO_NODE_KEY, type MapCore, type MapNodeLike } from './map-controller-deps';

/** The skill colours of the nodes. */
export const NODE_COLORS: Readonly<Record<string, string>> = {
  vocabulary: 'blue',
  grammar: 'green',
  listening: 'darkblue',
  reading: 'orange',
};

export const EXPAND_DELAY_MS = 50;
export const SHRINK_MS = 400;
/** Half the ghost element's side: the ghost is centred on the tapped point. */
const GHOST_HALF = 30;

const kindOf = (node: MapNodeLike | undefined) =>
  (node?.node as { content_type_name?: unknown } | undefined)?.content_type_name;

/** The demo's node button: practice for a quiz, else video, in the colour of the node's skill. */
export function demoButton(node: MapNodeLike | undefined): { style: string; picture: string } | null {
  if (!node) return null;
  const kind = kindOf(node) === 'assessment' ? 'practice' : 'video';
  const color = NODE_COLORS[String(node.tag ?? '').toLowerCase()] ?? 'blue';
  return { style: `sbtn-node-${kind}-${color}`, picture: `img/assets/button-${color}-${kind}.png` };
}

/** The learner's language: the form record's, Hindi when it names none. */
function languageOf(learner: Record<string, unknown> | false): string {
  const form = learner ? (learner.data as { profile?: { language?: unknown } } | undefined)?.profile : undefined;
  const language = form?.language;
  if (typeof language === 'string' && language) return language;
  const code = (language as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && code ? code : 'hi';
}

export function createMapNodeMenu(core: MapCore) {
  const { deps, state } = core;

  function openNodeMenu(node: MapNodeLike): void {
    deps.lessonutils.playDemoAudio(node as never);
    state.shown.nodeMenu = true;
    deps.loading.hide();
  }

  async function closeDemo(): Promise<void> {
    state.shown.demo = false;
    await core.restartApp();
  }

  return {
    openNodeMenu,
    async closeNodeMenu(): Promise<void> {
      const id = state.selectedNode?.id;
      core.record('LESSON', 'END', id === undefined ? undefined : String(id));
      state.shown.nodeMenu = false;
      await closeDemo();
    },
    animationExpand: {
      /** The ghost grows from the tapped node towards the top of the screen, then the menu opens. */
      expand(position: { x: number; y: number }, node: MapNodeLike): void {
        state.selectedNode = node;
        state.animation.containerStyle = {
          left: `${position.x - GHOST_HALF}px`,
          top: `${position.y - GHOST_HALF}px`,
          opacity: '1',
        };
        deps.clock.setTimeout(() => {
          const dx = deps.screenWidth() / 2 - position.x;
          const dy = 40 - position.y;
          state.animation.containerStyle = {
            ...state.animation.containerStyle,
            transform: `translate(${dx}px, ${dy}px) scale(2)`,
            transition: 'transform 0.5s ease-in-out',
          };
          state.animation.expandContainer = 1;
          deps.clock.setTimeout(() => openNodeMenu(node), 0);
        }, EXPAND_DELAY_MS);
      },
      shrink(): void {
        state.animation.containerStyle = {
          ...state.animation.containerStyle,
          transform: 'translate(0px, 0px) scale(1)',
          transition: 'transform 0.4s ease-in-out',
        };
        state.animation.expandContainer = 0;
        deps.clock.setTimeout(() => {
          state.animation.containerStyle = {
            ...state.animation.containerStyle,
            left: '0px',
            top: '0px',
            opacity: '0',
          };
        }, SHRINK_MS);
      },
    },
    openDemo(): void {
      state.shown.demo = true;
      deps.loading.hide();
    },
    closeDemo,
    /** On `show_demo`: the demo's first step shows the demo and speaks its prompt once. */
    showDemo(): void {
      if (!deps.user.demo.isShown() || state.demoStep !== 1) return;
      deps.clock.setTimeout(() => {
        state.shown.demo = true;
        deps.filePlayer.play(deps.demoPrompt(languageOf(deps.user.getActiveProfileSync())));
        deps.user.demo.setStep(2);
      }, 0);
    },
    setAnimateStarFlag(): void {
      deps.kv.set(ANIMATE_STAR_KEY, JSON.stringify({ isCurrentNode: true, clickedNodeStar: 0 }));
    },
    getNodeProperty(name: 'x' | 'y' | 'width' | 'height' | 'node' | 'type'): unknown {
      const text = deps.kv.get(DEMO_NODE_KEY);
      if (!text) return 0;
      try {
        const record = JSON.parse(text) as Record<string, unknown> | null;
        return record?.[name] ?? 0;
      } catch {
        return 0;
      }
    },
  };
}
