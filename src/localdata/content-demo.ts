/*
 * Builds one complete question record in code, so a question can be prepared and shown without a
 * store to read it from. The caller's id goes into both the node and its `type`; the rest is
 * fixed. Each call returns a new object, which matters because quiz preparation writes displays
 * and sounds into the record it is given.
 */
import type { QuestionRecord } from './content-records';

/** A built-in example question ("dog": the answer is "animal", key 2). */
export function createDemoQuestion(id: string): QuestionRecord {
  // Image numbers and option keys are separate: the "animal" option shows image 4 but has key 2,
  // and `answer` holds keys. The options stand in key order 1, 3, 2, 4, so the correct one is
  // third.
  return {
    node: {
      id,
      content_type_name: 'json question',
      title: 'dog [[img id=1]]',
      tag: null,
      description: '',
      object_id: 'e3ea1ecb-997a-4d2f-9a45-378fa3201e57',
      status: 'PUBLISHED',
      lft: 936,
      rght: 937,
      tree_id: 1,
      level: 3,
      parent: '29f41d84-fda3-4964-94be-25a6800d93a3',
      content_type: 21,
      account: '7d20c4e9-b13a-4f86-9e52-a0f6c83b1d47',
      created: '2016-07-08T14:44:19.881208Z',
      updated: '2016-07-08T14:44:19.881242Z',
      type: {
        id,
        type: 'choicequestion',
        level: 1,
        score: 10,
        answer: [2],
        microstandard: 'ELL.1.RE.V.9.MOB',
        is_critical_thinking: false,
        created: '2016-07-08T14:44:19.871339Z',
        updated: '2016-07-08T14:44:19.871370Z',
        content: {
          is_multiple: false,
          instruction: null,
          tags: [],
          hints: '[]',
          widgets: {
            videos: {},
            sounds: {},
            images: {
              '1': '/media/ell/images/dog_O5P4I8.png',
              '2': '/media/ell/images/person_9FDOFJ.png',
              '3': '/media/ell/images/place_KJMRCN.png',
              '4': '/media/ell/images/animal_7C4FVV.png',
              '5': '/media/ell/images/thing_0IS1M4.png',
            },
          },
          options: [
            { option: 'person [[img id=2]]', key: 1 },
            { option: 'place [[img id=3]]', key: 3 },
            { option: 'animal [[img id=4]]', key: 2 },
            { option: 'thing [[img id=5]]', key: 4 },
          ],
        },
      },
    },
    objects: [],
  };
}
