// Makes the sample media of the development server: page and cover images as SVG, lesson audio with
// espeak-ng and ffmpeg, a short video, and manifest.json with the timings measured from the audio.
// Run: npx tsx server/assets/make.ts (needs espeak-ng, ffmpeg, ffprobe and sox on PATH), then
// npx prettier --write server/assets/manifest.json.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentSets, courses, type Sentence } from '../db/catalog';
import type { MediaManifest, PageMedia, RegionMedia } from './manifest';

/**
 * Rebuilds the sample media from the catalog and records it in `manifest.json`. For each content
 * set it draws the pages, has every sentence spoken into its own WAV file, and adds up the
 * measured lengths to learn when each sentence starts and ends in the joined audio. Covers,
 * avatars and a short video follow. The steps at the bottom depend on their order: the media
 * folder is emptied first, the manifest is written once its lists are full, and the work folder
 * goes last. A tool that fails throws and stops the script before the manifest is written.
 */
const here = import.meta.dirname;
const media = path.join(here, 'media');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-media-'));

const PAGE_W = 600;
const PAGE_H = 800;
const LINE_H = 52;
const TEXT_TOP = 520;

/**
 * Arguments go to the program without a shell, so quotes and apostrophes in a sentence need no
 * escaping. A non-zero exit throws.
 */
function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function duration(file: string): number {
  const out = run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(out.trim());
}

function escapeXml(text: string): string {
  // One pass replaces each character by its numeric reference, `&` becoming `&#38;`, so the
  // ampersands it adds are not escaped again.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Fills lines greedily, counting characters plus the joining space. With width 14, `Hello big
 * world` breaks after `big`, since 9 + 5 + 1 is 15. A word longer than the width stays whole on
 * its own line, and empty text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));
/**
 * Unlike `round`, this returns a string and keeps trailing zeros: 40 / 600 becomes `0.0667`.
 */
const frac = (n: number) => n.toFixed(4);

function pageSvg(title: string, colour: string, number: number, count: number, sentences: Sentence[]) {
  const shapes = [
    `<circle cx="${150 + number * 60}" cy="260" r="${70 + number * 10}" fill="#ffffff" opacity="0.7"/>`,
    `<rect x="${320 - number * 30}" y="200" width="180" height="160" rx="24" fill="${colour}" stroke="#555" stroke-width="4"/>`,
    `<path d="M60 470 Q300 ${380 + number * 20} 540 470" stroke="#6b9080" stroke-width="8" fill="none"/>`,
  ];
  // `y` is a text baseline, so each box starts 40 above it. A first sentence of two lines gets a
  // box from 480 to 584; `y` then moves to 640 and the next box starts at 600, leaving a gap of
  // 16.
  let y = TEXT_TOP;
  const texts: string[] = [];
  const boxes: { top: number; height: number }[] = [];
  for (const [en] of sentences) {
    const lines = wrap(en, 26);
    // One box is added per sentence, in order, because `makeLessonSet` looks them up by the
    // sentence's index.
    boxes.push({ top: y - 40, height: lines.length * LINE_H });
    for (const line of lines) {
      texts.push(`<text x="60" y="${y}" font-size="34" font-family="sans-serif" fill="#222">${escapeXml(line)}</text>`);
      y += LINE_H;
    }
    y += 16;
  }
  // The first page is the lesson's cover too: its title stays clear of the tiles' corner badges.
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">`,
    `<rect width="${PAGE_W}" height="${PAGE_H}" fill="${colour}"/>`,
    `<rect x="20" y="20" width="560" height="760" rx="20" fill="none" stroke="#888" stroke-width="3"/>`,
    `<text x="300" y="150" font-size="40" font-family="sans-serif" text-anchor="middle" fill="#333">${escapeXml(title)}</text>`,
    ...shapes,
    ...texts,
    `<text x="300" y="760" font-size="22" font-family="sans-serif" text-anchor="middle" fill="#666">${number} / ${count}</text>`,
    '</svg>',
  ].join('\n');
  return { svg: `${svg}\n`, boxes };
}

function coverSvg(title: string, colour: string, w: number, h: number): string {
  const lines = wrap(title, 14);
  // The block of lines is centred on the middle of the cover: three lines at height 300 get
  // baselines 114, 150 and 186.
  const texts = lines.map(
    (line, i) =>
      `<text x="${w / 2}" y="${h / 2 - ((lines.length - 1) * 36) / 2 + i * 36}" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#fff">${escapeXml(line)}</text>`,
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" rx="16" fill="${colour}"/>`,
    `<circle cx="${w - 50}" cy="50" r="30" fill="#ffffff" opacity="0.35"/>`,
    ...texts,
    '</svg>',
    '',
  ].join('\n');
}

function write(rel: string, content: string | Buffer) {
  const file = path.join(media, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

function makeLessonSet(set: (typeof contentSets)[number]) {
  const sentenceWavs: string[] = [];
  const pages: PageMedia[] = [];
  // Seconds since the start of the set's audio. It isn't reset between pages, because all pages
  // share one audio file.
  let clock = 0;
  set.pages.forEach((sentences, p) => {
    const { svg, boxes } = pageSvg(set.title, set.colour, p + 1, set.pages.length, sentences);
    const img = `lesson/${set.id}/page${p + 1}.svg`;
    write(img, svg);
    const regions: RegionMedia[] = sentences.map(([en, zh], s) => {
      const wav = path.join(work, `s${set.id}-${p}-${s}.wav`);
      run('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', wav, en]);
      sentenceWavs.push(wav);
      // `clock` itself is never rounded, only the values written out, so rounding errors don't add
      // up over a long lesson.
      const start = clock;
      clock += duration(wav);
      const box = boxes[s];
      return {
        text: en,
        zh,
        start: round(start, 3),
        end: round(clock, 3),
        rect: { x: frac(40 / PAGE_W), y: frac(box.top / PAGE_H), width: frac(520 / PAGE_W), height: frac(box.height / PAGE_H) },
      };
    });
    // A page ends where its last sentence ends; a page without sentences would end where the one
    // before it did.
    pages.push({ img, end: round(clock, 3), regions });
  });
  const joined = path.join(work, `lesson${set.id}.wav`);
  // `sox` joins the files in the order given, with nothing between them. That must stay the order
  // in which `clock` was advanced, or the timings would point at other sentences.
  run('sox', [...sentenceWavs, joined]);
  const audio = `lesson/${set.id}/audio.mp3`;
  fs.mkdirSync(path.join(media, path.dirname(audio)), { recursive: true });
  run('ffmpeg', ['-v', 'error', '-y', '-i', joined, '-ac', '1', '-ar', '22050', '-b:a', '32k', path.join(media, audio)]);
  // The length is measured again on the finished MP3, since encoding can make it differ slightly
  // from the sum of the WAV files.
  return { id: set.id, audio, duration: round(duration(path.join(media, audio)), 3), pages };
}

function makeVideo(rel: string) {
  const out = path.join(media, rel);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Both inputs are generated by ffmpeg, a test picture and a 440 Hz tone of four seconds each, so
  // no source file is needed.
  run('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=12:duration=4'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=4'],
    ...['-c:v', 'libvpx', '-b:v', '120k', '-c:a', 'libvorbis', '-ac', '1', '-ar', '22050', '-shortest', out],
  ]);
}

fs.rmSync(media, { recursive: true, force: true });
const manifest: MediaManifest = { sets: [], courseCovers: [], bookCovers: [], video: 'video/cartoon.webm' };
for (const set of contentSets) manifest.sets.push(makeLessonSet(set));
courses.forEach((course, c) => {
  const rel = `cover/course-${c + 1}.svg`;
  write(rel, coverSvg(course.name, course.colour, 300, 300));
  manifest.courseCovers.push(rel);
  for (const category of course.categories)
    for (const book of category.books) {
      // Books are numbered through all courses, not per course, so the number is taken from the
      // list before the push: book `n` is at index `n - 1`.
      const n = manifest.bookCovers.length + 1;
      const rel = `cover/book-${n}.svg`;
      write(rel, coverSvg(book.name, course.colour, 300, 420));
      manifest.bookCovers.push(rel);
    }
});
write('avatar/school.svg', coverSvg('星桥', '#3d5a80', 200, 200));
write('avatar/class.svg', coverSvg('班级', '#98c1d9', 200, 200));
// The path comes from the manifest, so the file and its entry can't drift apart.
makeVideo(manifest.video);
fs.writeFileSync(path.join(here, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
fs.rmSync(work, { recursive: true, force: true });
console.log(`media written to ${media}`);
