// What assets/make.ts produced: object-store paths (relative to assets/media/) and measured timings.
import fs from 'node:fs';
import path from 'node:path';

export interface RegionMedia {
  text: string;
  zh: string;
  /** Seconds into the lesson audio. */
  start: number;
  end: number;
  /** Fractions of the page image, as decimal texts. */
  rect: { x: string; y: string; width: string; height: string };
}

export interface PageMedia {
  img: string;
  /** The second of the lesson audio at which this page ends. */
  end: number;
  regions: RegionMedia[];
}

export interface SetMedia {
  id: number;
  audio: string;
  duration: number;
  pages: PageMedia[];
}

export interface MediaManifest {
  sets: SetMedia[];
  courseCovers: string[];
  bookCovers: string[];
  video: string;
}

export const mediaDir = path.join(import.meta.dirname, 'media');

let cached: MediaManifest | undefined;

export function loadManifest(): MediaManifest {
  cached ??= JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'manifest.json'), 'utf8')) as MediaManifest;
  return cached;
}
