// The level reveal's timing: a spinning network of six nodes comes up, the child's
// avatar rises into place with the badge, the ribbon and the level, and last the
// start control fades in. Built on gsap over whatever targets it is given (the
// scene's elements in the app, plain records in a test).
import { gsap } from 'gsap';

/** 1 − (1 − t)^5, 1 − (1 − t)^2 and t. */
export const EASE = { strongOut: 'power4.out', quadOut: 'power1.out', linear: 'none' } as const;

export interface RevealTargets {
  loader: object;
  lines: object[];
  nodes: object[];
  avatar: object;
  /** The avatar not chosen stays hidden. */
  otherAvatar: object | null;
  badge: object;
  ribbon: object;
  levelSpans: object[];
  startMap: object;
}

/** When each connecting line fades in, in seconds from the set-up. */
export const LINE_STARTS = [1.0, 1.0, 1.1, 1.3, 1.6, 2.0, 2.5, 3.1, 3.8, 4.6] as const;
export const SPAN_STAGGER = 0.08;
/** The network turns at 33.75° in the plane and 125° about its horizontal axis per second, the last 5.5 s of its turn. */
const TURN = { seconds: 5.5, plane: 185.625, across: 687.5 } as const;

/** The start control comes once the level text has shown: at 5.5 s, later for a text of more than ten parts. */
export function startMapTime(spans: number): number {
  return 5.5 + SPAN_STAGGER * Math.max(0, spans - 10);
}

export function buildLevelReveal(targets: RevealTargets) {
  const { loader, avatar } = targets;
  // Each node, the network, the avatar and the badge scale and turn about their own centre.
  gsap.set([loader, avatar, targets.badge, ...targets.nodes], { transformOrigin: '50% 50%' });
  // Everything a step brings in is hidden from the first frame.
  gsap.set([...targets.lines, avatar, targets.badge, targets.ribbon, ...targets.levelSpans, targets.startMap], {
    opacity: 0,
  });
  if (targets.otherAvatar) gsap.set(targets.otherAvatar, { opacity: 0 });
  gsap.set(targets.nodes, { opacity: 0.6, scale: 0.9 });

  // A turn about the horizontal axis shows, in a flat drawing, as the height folding with its cosine.
  const network = { scale: 0, plane: TURN.plane, across: TURN.across };
  const drawNetwork = () =>
    gsap.set(loader, {
      rotation: network.plane,
      scaleX: network.scale,
      scaleY: network.scale * Math.cos((network.across * Math.PI) / 180),
    });
  drawNetwork();

  const pulses = targets.nodes.map((node, k) =>
    gsap.fromTo(
      node,
      { opacity: 0.6, scale: 0.9 },
      { opacity: 1, scale: 1, duration: 2, ease: EASE.quadOut, repeat: -1, delay: k * 0.5 },
    ),
  );

  const timeline = gsap.timeline({ onUpdate: drawNetwork });
  timeline.to(network, { scale: 1.5, duration: 1, ease: EASE.strongOut }, 0);
  timeline.to(network, { plane: 0, across: 0, duration: TURN.seconds, ease: EASE.linear }, 0);
  targets.lines.forEach((line, index) =>
    timeline.to(line, { opacity: 1, duration: 0.9, ease: EASE.strongOut }, LINE_STARTS[index] ?? 4.6),
  );
  timeline.fromTo(
    avatar,
    { opacity: 0, y: 1500, scale: 3 },
    { opacity: 1, y: 190, scale: 0.9, duration: 1, ease: EASE.strongOut, immediateRender: false },
    3.5,
  );
  timeline.to(loader, { opacity: 0, duration: 1, ease: EASE.linear }, 3.5);
  timeline.to(targets.badge, { opacity: 1, duration: 1, ease: EASE.strongOut }, 4.5);
  timeline.fromTo(
    targets.ribbon,
    { opacity: 0, y: -20 },
    { opacity: 1, y: 0, duration: 1, ease: EASE.strongOut, immediateRender: false },
    4.5,
  );
  if (targets.levelSpans.length > 0) {
    timeline.to(targets.levelSpans, { opacity: 1, duration: 0.25, ease: EASE.quadOut, stagger: SPAN_STAGGER }, 4.5);
  }
  timeline.fromTo(
    targets.startMap,
    { opacity: 0, y: 20 },
    { opacity: 1, y: 0, duration: 1, ease: EASE.strongOut, immediateRender: false },
    startMapTime(targets.levelSpans.length),
  );

  return {
    timeline,
    pulses,
    kill() {
      timeline.kill();
      for (const pulse of pulses) pulse.kill();
    },
  };
}
