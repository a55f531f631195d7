// @vitest-environment node
// The app's real FFmpeg commands, run through the command splitter on Debian's ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { KXUtils } from '../mgr/kxUtils';
import { joinCommand } from '../pages/study/recordSubmit';
import { probeDuration, setMediaTools } from './mediaTools';
import { NodeMediaTools } from './mediaTools.node';

const tools = new NodeMediaTools();
let dir: string;

/** A mono 16 kHz AAC take of a sine tone, as the recorder writes them. */
function makeTake(file: string, seconds: number, freq = 440): string {
  const out = path.join(dir, file);
  execFileSync('ffmpeg', [
    ...[
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${freq}:duration=${seconds}`,
    ],
    ...['-c:a', 'aac', '-ar', '16000', '-ac', '1', '-b:a', '16k', '-y', out],
  ]);
  return out;
}

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'media-'));
  setMediaTools(tools);
});
afterAll(() => {
  setMediaTools(undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('FFmpeg commands of the app', () => {
  it('converts an m4a take to a playable MP3, overwriting an earlier one', async () => {
    const take = makeTake('record.m4a', 2);
    const mp3 = path.join(dir, 'record.mp3');
    expect(await KXUtils.convertAAC2Mp3(take, mp3)).toBe(0);
    expect(await KXUtils.convertAAC2Mp3(take, mp3)).toBe(0);
    const info = await tools.probe(mp3);
    expect(info.format?.format_name).toBe('mp3');
    expect(info.streams?.[0]?.codec_name).toBe('mp3');
    expect(Number(info.format?.duration)).toBeCloseTo(2, 0);
  });

  it('answers a non-zero code for a missing source', async () => {
    expect(await KXUtils.convertAAC2Mp3(path.join(dir, 'none.m4a'), path.join(dir, 'x.mp3'))).not.toBe(0);
  });

  // AAC codes 1024-sample frames (64 ms at 16 kHz). The concat filter decodes each input to whole
  // frames, so a take that ends inside a frame adds the rest of that frame to the join. Takes that end
  // on a frame boundary, as encoders stop, join to exactly the sum; any take adds less than a frame.
  async function join(pages: string[]): Promise<{ joint: number; total: number }> {
    const joint = path.join(dir, 'joint.m4a');
    rmSync(joint, { force: true });
    let total = 0;
    for (const page of pages) total += await probeDuration(tools, page);
    // The page-by-page hand-in's own command text.
    expect(await tools.run(joinCommand(pages, joint)), tools.lastLog).toBe(0);
    return { joint: await probeDuration(tools, joint), total };
  }

  it('joins three page takes into one file as long as all three', async () => {
    const { joint, total } = await join([
      makeTake('0.m4a', 0.96, 300),
      makeTake('1.m4a', 1.472, 500),
      makeTake('3.m4a', 2.048, 700),
    ]);
    expect(total).toBeCloseTo(4.48, 2);
    expect(Math.abs(joint - total)).toBeLessThan(0.1);
  });

  it('joins takes of any length with less than one frame of drift per take', async () => {
    const { joint, total } = await join([makeTake('a.m4a', 1), makeTake('b.m4a', 1.5), makeTake('c.m4a', 2)]);
    expect(joint).toBeGreaterThanOrEqual(total - 0.001);
    expect(joint - total).toBeLessThan(3 * 0.064);
  });
});
