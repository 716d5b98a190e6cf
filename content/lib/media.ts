// The media the content names, each with the recipe that makes it.
// Media paths ("/media/ell/...") live under public/bundled/ when packaged with
// the app, or under content/server-media/ when only the resource server has them.
import { createHash } from 'node:crypto';
import type { MediaPath } from './types.ts';

export type Placement = 'bundled' | 'server';

export interface Slide {
  picture: string;
  caption: string;
  /** English words spoken while the slide shows. */
  say: string;
}

export type Recipe =
  | { kind: 'picture'; drawing: string; format: 'svg' | 'png' }
  | { kind: 'speech'; voice: 'en' | 'hi'; text: string }
  | { kind: 'video'; slides: Slide[]; background: string }
  | { kind: 'tone'; expression: string; seconds: number; format: 'mp3' | 'wav' };

export interface MediaItem {
  path: MediaPath;
  place: Placement;
  recipe: Recipe;
}

function slug(text: string): string {
  const ascii = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  if (ascii.length > 0) return ascii;
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 10);
}

export class MediaRegistry {
  readonly items = new Map<MediaPath, MediaItem>();

  private add(path: MediaPath, place: Placement, recipe: Recipe): MediaPath {
    const known = this.items.get(path);
    if (known) {
      if (JSON.stringify(known.recipe) !== JSON.stringify(recipe)) {
        throw new Error(`two different recipes for the media path ${path}`);
      }
      // A file that any packaged record names must be packaged.
      if (place === 'bundled') known.place = 'bundled';
      return path;
    }
    this.items.set(path, { path, place, recipe });
    return path;
  }

  picture(drawing: string, place: Placement = 'bundled', file?: string): MediaPath {
    const name = file ?? `${drawing}.svg`;
    const format = name.endsWith('.png') ? 'png' : 'svg';
    return this.add(`/media/ell/images/${name}`, place, { kind: 'picture', drawing, format });
  }

  thumbnail(drawing: string): MediaPath {
    return this.add(`/media/ell/images/thumbs/${drawing}.svg`, 'bundled', { kind: 'picture', drawing, format: 'svg' });
  }

  /** An English word or sentence, spoken slowly for children. */
  english(text: string, place: Placement = 'bundled'): MediaPath {
    return this.add(`/media/ell/sounds/en-${slug(text)}.mp3`, place, { kind: 'speech', voice: 'en', text });
  }

  /** A Hindi prompt; `name` is the file name without its extension. */
  hindi(name: string, text: string, place: Placement = 'bundled'): MediaPath {
    return this.add(`/media/ell/sounds/hi/${name}.mp3`, place, { kind: 'speech', voice: 'hi', text });
  }

  video(name: string, slides: Slide[], background: string, place: Placement): MediaPath {
    return this.add(`/media/ell/videos/${name}.webm`, place, { kind: 'video', slides, background });
  }

  /** Registered media by placement, in registration order. */
  list(place?: Placement): MediaItem[] {
    return [...this.items.values()].filter((item) => place === undefined || item.place === place);
  }
}
