import { pick, seededRandom } from '../random';
import { diagnosisFiles } from './fixtures';

const UNITS = ['vocabulary', 'grammar', 'reading', 'listening', 'alphabetic principle'];

export interface GeneratedFiles {
  kmaps: unknown;
  questions: unknown;
  litmus: unknown;
  ids: string[];
}

export interface GenerateOptions {
  nodes: number;
  seed: number;
  /** Number of strands; a node's first prerequisite is the node one strand back, so chains run nodes / strands deep. */
  strands?: number;
  /** Extra prerequisites per node, drawn from anywhere before it. */
  extraParents?: number;
  /** Extra prerequisites come from the nodes at most this far back (all earlier nodes by default). */
  window?: number;
  /** Odd data the engine must survive: links forward (cycles), ids that are no node, nodes without depth. */
  rough?: boolean;
}

/** A knowledge map with deep prerequisite chains, diagnostic questions and a litmus mapping over it. */
export function generateFiles(options: GenerateOptions): GeneratedFiles {
  const random = seededRandom(options.seed);
  const n = options.nodes;
  const strands = Math.max(1, options.strands ?? Math.ceil(n / 20));
  const extra = options.extraParents ?? 1;
  const ids = Array.from({ length: n }, (_, i) => `lesson-${options.seed}-${i}`);
  const depth = new Map<string, number>();
  const keyed: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    const parent: string[] = [];
    if (i >= strands) parent.push(ids[i - strands]!);
    for (let e = 0; e < extra && i > 0; e++) {
      const from = Math.max(0, i - (options.window ?? i));
      if (random() < 0.5) parent.push(ids[from + Math.floor(random() * (i - from))]!);
    }
    if (options.rough) {
      if (random() < 0.05) parent.push(ids[Math.floor(random() * n)]!); // may point forward: cycles
      if (random() < 0.05) parent.push(`missing-${i}`);
    }
    const d = parent.length === 0 ? 0 : 1 + Math.max(0, ...parent.map((p) => depth.get(p) ?? 0));
    depth.set(ids[i]!, d);
    const node: Record<string, unknown> = {
      sr: ids[i],
      parent,
      name: `lesson ${i}`,
      microstandard: `ms-${i}`,
      level: Math.min(3, Math.floor((4 * i) / n)),
      grade: 1,
      content_sr: options.rough && random() < 0.05 ? 0 : i + 1,
      topic: 'topic',
      unit: pick(UNITS, random)!,
      subject: 'English',
    };
    if (!options.rough || random() > 0.05) node.kmap_level = Math.min(10, d);
    keyed[ids[i]!] = node;
  }
  const diagnosis = diagnosisFiles(() => ids[Math.floor(random() * n)]!);
  return { kmaps: [keyed], questions: diagnosis.questions, litmus: diagnosis.litmus, ids };
}
