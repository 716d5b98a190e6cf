/*
 * Checks that ids are repeatable, distinct and well formed, and that prerequisite depths come out
 * right for layers, unknown ids and cycles.
 */
import { describe, expect, it } from 'vitest';
import { UUID_PATTERN, idOf, uuidV5 } from './ids.ts';
import { kmapDepths } from './expand.ts';

describe('uuidV5', () => {
  it('matches the published name-based UUID of a DNS name', () => {
    expect(uuidV5('www.example.com', '6ba7b810-9dad-11d1-80b4-00c04fd430c8')).toBe('2ed6657d-e927-568b-95e1-2665a8aea6a2');
  });

  it('gives the same id for the same key and different ids for different keys', () => {
    expect(idOf('lesson:l1-fruits')).toBe(idOf('lesson:l1-fruits'));
    expect(idOf('lesson:l1-fruits')).not.toBe(idOf('lesson:l1-animals'));
    expect(idOf('lesson:l1-fruits')).toMatch(UUID_PATTERN);
  });
});

describe('kmapDepths', () => {
  it('counts prerequisite layers, ignoring ids that are not nodes, and gives the lessons of a cycle one depth', () => {
    const depths = kmapDepths(
      new Map([
        ['d', []],
        ['b', ['d']],
        ['c', ['d', 'gone']],
        ['a', ['b', 'c']],
        ['x', ['y']],
        ['y', ['x', 'a']],
      ]),
    );
    // d needs nothing, so it is 0; b and c are 1, with "gone" ignored; a is 2. x and y need each
    // other and y also needs a, so both are 3.
    expect(Object.fromEntries(depths)).toEqual({ d: 0, b: 1, c: 1, a: 2, x: 3, y: 3 });
  });
});
