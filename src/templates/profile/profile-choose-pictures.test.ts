import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { profileAvatar } from '../../learners/screens/profile-choose';
import type { Profile } from '../../learners/records';

// The chooser asks for its pictures while start-up waits to show it, so its first frame finds them read. A picture
// the layout or its avatars show but the early list lacks is read in that first frame instead, on a slow phone
// tens of milliseconds before the chooser appears.
const layout = readFileSync(new URL('./profile.choose.view.vue', import.meta.url), 'utf8');
const early = JSON.parse(
  /const PICTURES = (\[[^\]]*\])/
    .exec(layout)![1]!
    .replace(/'/g, '"')
    .replace(/,\s*\]/, ']'),
) as string[];

describe("the chooser's pictures", () => {
  it('are all asked for early: those of its layout and every avatar', () => {
    const template = /<template>([\s\S]*)<\/template>/.exec(layout)![1]!;
    const drawn = [...template.matchAll(/'(img\/[^']+)'/g)].map(([, path]) => path!);
    const avatars = (['M', 'F'] as const).map((gender) => profileAvatar({ gender } as Profile));
    expect(drawn.length).toBeGreaterThan(0);
    expect(new Set(avatars).size).toBe(2);
    expect(early).toEqual(expect.arrayContaining([...drawn, ...avatars]));
  });
});
