// What the learner tests need of the packaged content: a lesson with a vocabulary set to earn stars in.
import { readFileSync } from 'node:fs';
import { openBytes } from '../../content/sqlite-node';

interface Resource {
  node: { id: string; content_type_name: string; type: { score: number } };
}

export async function firstVocabularyLesson(): Promise<{ lessonId: string; resourceId: string; maxScore: number }> {
  const db = await openBytes(new Uint8Array(readFileSync(new URL('../../public/lingoor.db', import.meta.url))));
  try {
    for (const row of db.query('SELECT id, data FROM lessons')) {
      const data = JSON.parse(String(row.data)) as { objects: Resource[] };
      const vocabulary = data.objects.find((resource) => resource.node.content_type_name === 'vocabulary');
      if (vocabulary)
        return { lessonId: String(row.id), resourceId: vocabulary.node.id, maxScore: vocabulary.node.type.score };
    }
    throw new Error('no packaged lesson has a vocabulary set');
  } finally {
    db.close();
  }
}
