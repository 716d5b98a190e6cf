// A large catalogue for benchmarks, grown from the sample: the sample itself,
// then numbered copies of its lessons (every id made anew, prerequisites kept
// within each copy), then knowledge-map nodes that are no lesson, in chains.
import { CONTENT_ACCOUNT } from './author.ts';
import { DEMO_QUESTION_ID, kmapDepths, mappingRows } from './expand.ts';
import { idOf } from './ids.ts';
import type { ContentBundle, KmapNode, KmapUnit, LessonRow } from './types.ts';

const UUID_ANYWHERE = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
const KEEP = new Set([CONTENT_ACCOUNT, DEMO_QUESTION_ID]);
const UNITS: KmapUnit[] = ['vocabulary', 'reading', 'grammar', 'listening', 'alphabetic principle'];
/** Chains of extra nodes stay this short, so that depths stay within 0 to 10. */
const CHAIN = 8;

function renew(text: string, copy: number): string {
  return text.replace(UUID_ANYWHERE, (id) => (KEEP.has(id) ? id : idOf(`scale:${copy}:${id}`)));
}

export function scaleBundle(base: ContentBundle, lessonCount: number, kmapCount: number): ContentBundle {
  if (lessonCount < base.lessons.length) throw new Error(`--lessons must be at least the sample's ${base.lessons.length}`);
  const lessons: LessonRow[] = [...base.lessons];
  const kmapNodes: KmapNode[] = Object.values(base.kmap).map((n) => ({ ...n, parent: [...n.parent] }));
  for (let copy = 1; lessons.length < lessonCount; copy++) {
    for (const lesson of base.lessons) {
      if (lessons.length >= lessonCount) break;
      const clone = JSON.parse(renew(JSON.stringify(lesson), copy)) as LessonRow;
      const [skill, title, subtitle] = clone.data.node.title.split('-');
      clone.data.node.title = clone.meta.title = `${skill}-${title} ${copy + 1}-${subtitle}`;
      lessons.push(clone);
      const node = base.kmap[lesson.id];
      if (node) kmapNodes.push(JSON.parse(renew(JSON.stringify(node), copy)) as KmapNode);
    }
  }
  const lastOfUnit = new Map<KmapUnit, { id: string; length: number }>();
  for (let j = 0; kmapNodes.length < kmapCount; j++) {
    const unit = UNITS[j % UNITS.length]!;
    const previous = lastOfUnit.get(unit);
    const chained = previous !== undefined && previous.length < CHAIN;
    const sr = idOf(`scale:kmap:${j}`);
    kmapNodes.push({
      sr,
      parent: chained ? [previous.id] : [],
      name: `${unit} topic ${j + 1}`,
      microstandard: `ELL.X.${j + 1}`,
      level: (j >> 3) % 4,
      grade: 1,
      content_sr: 0,
      topic: `${unit} practice`,
      unit,
      subject: 'English',
    });
    lastOfUnit.set(unit, { id: sr, length: chained ? previous.length + 1 : 1 });
  }
  // Extra nodes get their depth; the sample's own nodes (and copies) keep theirs.
  const depths = kmapDepths(new Map(kmapNodes.map((n) => [n.sr, n.parent])));
  for (const node of kmapNodes) if (node.content_sr === 0) node.kmap_level = Math.min(10, depths.get(node.sr) ?? 0);
  // Content order: by level, and in order of creation within a level.
  kmapNodes.sort((a, b) => a.level - b.level);
  kmapNodes.forEach((node, i) => (node.content_sr = i + 1));
  return {
    ...base,
    lessons,
    kmap: Object.fromEntries(kmapNodes.map((n) => [n.sr, n])),
    mapping: mappingRows([...lessons.map((l) => l.id), ...base.diagnosis.map((d) => d.node.id)]),
  };
}
