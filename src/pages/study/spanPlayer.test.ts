/*
 * Drives SpanPlayer and its two span helpers against a fake audio backend under fake timers, so
 * playback moves only when a test advances the clock. The helper tests compare plain span values.
 * The player tests build a fresh sound through `setup`, start a play, advance time, then check the
 * sound's state, the outcome of `play` and the reasons gathered in `ends`. Spans are in seconds,
 * while positions, seeks and timers are in milliseconds. The later tests interrupt a start during
 * its load, the moment when an old play could still disturb the sound.
 */
import type { Page, PointRead } from '../../models';
import { pageSpan, regionSpan, SpanPlayer, type Span, type SpanEnd } from './spanPlayer';
import { resetApp, testSound } from '../../pageTest.testkit';

const AUDIO = '/lesson/1/audio.mp3';
/**
 * Page 1 runs from 1.2 to 2.5, since each page starts where the previous one ends.
 */
const pages: Page[] = [1.2, 2.5, 4].map((timing, i) => ({ imgUrl: `p${i}.svg`, timing }));

/**
 * `duration` is the audio's length in seconds; spans used with the default must end before 5 to be
 * stopped by the player rather than by the audio running out.
 */
function setup(duration = 5) {
  const { audio: backend, sound } = testSound({ [AUDIO]: duration });
  const player = new SpanPlayer({ sound, audioUrl: AUDIO });
  const ends: SpanEnd[] = [];
  const position = () => sound.player.status?.position;
  return { backend, sound, player, ends, position };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('page and region spans', () => {
  it.each([
    { index: 0, span: { start: 0.001, end: 1.2 } },
    { index: 1, span: { start: 1.2, end: 2.5 } },
    // The last page runs to the end of the audio: its own timing is never read.
    { index: 2, span: { start: 2.5 } },
  ])('page $index', ({ index, span }) => {
    expect(pageSpan(pages, index)).toEqual(span);
  });

  // The empty text matters because Number('') is 0, which would pass as a valid start; the decimal
  // pattern rejects it first. Equal bounds fail too, as the end must lie after the start.
  it.each<{ region: PointRead; span: Span | undefined }>([
    { region: { start: '1.2345', end: '2' }, span: { start: 1.2345, end: 2 } },
    { region: { start: '0', end: '0.5' }, span: { start: 0, end: 0.5 } },
    { region: { start: 'abc', end: '2' }, span: undefined },
    { region: { start: '1' }, span: undefined },
    { region: { start: '', end: '2' }, span: undefined },
    { region: { start: '2', end: '2' }, span: undefined },
    { region: { start: '3', end: '2' }, span: undefined },
    { region: { start: '-1', end: '2' }, span: undefined },
    { region: { start: '1', end: 'NaN' }, span: undefined },
  ])('region $region.start..$region.end', ({ region, span }) => {
    expect(regionSpan(region)).toEqual(span);
  });
});

describe('SpanPlayer', () => {
  // Seeks take whole milliseconds, rounded down: 1.2345 s is 1234.5 ms and becomes 1234.
  it.each([
    { name: 'page 0 from 1 ms', span: pageSpan(pages, 0), seek: 1 },
    { name: 'a middle page from the previous end', span: pageSpan(pages, 1), seek: 1200 },
    { name: 'a region start cut to whole ms', span: { start: 1.2345, end: 2 }, seek: 1234 },
  ])('starts $name', async ({ span, seek }) => {
    const s = setup();
    const seeks = vi.spyOn(s.sound, 'seekToPlayer');
    expect(await s.player.play(span)).toBe('playing');
    // Comparing the whole call list also proves that one start seeks exactly once.
    expect(seeks.mock.calls).toEqual([[seek]]);
    expect(s.sound.player.state).toBe('playing');
    expect(s.player.playing).toBe(true);
  });

  it('stops strictly past the end, not at it, and reports the span end once', async () => {
    const s = setup();
    void s.player.play({ start: 1, end: 1.5 }, { onEnd: (why) => s.ends.push(why) });
    // Advancing by zero lets the awaited steps of `play` finish, so the listener is attached
    // before the report below is emitted.
    await vi.advanceTimersByTimeAsync(0);
    // A report exactly at the end second does not stop the sound.
    s.sound.onProgress!.emit({ position: 1500, duration: 5000 });
    expect(s.sound.player.state).toBe('playing');
    // From 1000 ms this reaches about 1400, still inside the span; the next 110 ms cross 1500 and
    // trigger the stop.
    await vi.advanceTimersByTimeAsync(400);
    expect(s.sound.player.state).toBe('playing');
    await vi.advanceTimersByTimeAsync(110);
    expect(s.sound.player.state).toBe('stopped');
    expect(s.ends).toEqual(['spanEnd']);
    expect(s.player.playing).toBe(false);
  });

  // The end at 1550 ms falls between reports that come every 100 ms. After a report at 1500, for
  // example, the wait is 50, so the end timer fires 51 ms later at 1551. Without that timer the
  // sound would run on to the next report.
  it('stops within a few ms of the end, between the regular reports', async () => {
    const s = setup();
    const stopped: number[] = [];
    const t0 = Date.now();
    void s.player.play({ start: 1, end: 1.55 }, { onEnd: () => stopped.push(Date.now() - t0) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(stopped).toHaveLength(1);
    expect(stopped[0]).toBeGreaterThan(550);
    expect(stopped[0]).toBeLessThanOrEqual(553);
  });

  // The audio lasts 3 s and the last page starts at 2.5, leaving 500 ms: it still plays after 400
  // and is over after 600. The reason is 'audioEnd' because the last reported position had reached
  // the duration.
  it('plays the last page to the end of the audio', async () => {
    const s = setup(3);
    void s.player.play(pageSpan(pages, 2), { onEnd: (why) => s.ends.push(why) });
    await vi.advanceTimersByTimeAsync(400);
    expect(s.sound.player.state).toBe('playing');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.sound.player.state).toBe('stopped');
    expect(s.ends).toEqual(['audioEnd']);
  });

  it('a stop from elsewhere ends the play as stopped', async () => {
    const s = setup();
    void s.player.play({ start: 1, end: 3 }, { onEnd: (why) => s.ends.push(why) });
    await vi.advanceTimersByTimeAsync(100);
    // Stopping the sound directly leaves the player's generation unchanged, so the closing stream
    // still counts as its own and is reported; `player.stop()` would end it silently.
    await s.sound.stopPlayer();
    expect(s.ends).toEqual(['stopped']);
    expect(s.player.playing).toBe(false);
  });

  // `play` gives up before its pause and seek when the load is refused, and since `follow` is
  // never reached there is no listener that could report an end.
  it('a failed load changes nothing of the sound and reports no end', async () => {
    const s = setup();
    const player = new SpanPlayer({ sound: s.sound, audioUrl: '/missing.mp3' });
    const pause = vi.spyOn(s.sound, 'pausePlayer');
    const seek = vi.spyOn(s.sound, 'seekToPlayer');
    const started = vi.fn();
    expect(await player.play({ start: 1, end: 2 }, { onStart: started, onEnd: (w) => s.ends.push(w) })).toBe(
      'failed',
    );
    expect(pause).not.toHaveBeenCalled();
    expect(seek).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
    expect(s.sound.player.state).toBe('stopped');
    expect(player.playing).toBe(false);
    expect(s.ends).toEqual([]);
  });

  // Both starts wait in the 50 ms load, the second beginning 10 ms after the first. When the first
  // load returns, its generation is 1 while the newest is 2, so it leaves before pausing or
  // seeking; hence one pause and the single seek to 3000.
  it('a start overtaken by a newer one leaves the newer playback alone', async () => {
    const s = setup();
    s.backend.loadDelayMs.set(AUDIO, 50);
    const seeks = vi.spyOn(s.sound, 'seekToPlayer');
    const pauses = vi.spyOn(s.sound, 'pausePlayer');
    // The label makes an end reported by the overtaken play visible in `ends`, which must hold
    // only the second play's reason.
    const first = s.player.play({ start: 1, end: 2 }, { onEnd: (w) => s.ends.push(`first ${w}` as SpanEnd) });
    await vi.advanceTimersByTimeAsync(10);
    const second = s.player.play({ start: 3, end: 4 }, { onEnd: (w) => s.ends.push(w) });
    // The fake element takes its load delay on the resume too.
    await vi.advanceTimersByTimeAsync(120);
    expect(await first).toBe('overtaken');
    expect(await second).toBe('playing');
    expect(seeks.mock.calls).toEqual([[3000]]);
    expect(pauses).toHaveBeenCalledTimes(1);
    expect(s.position()).toBeGreaterThanOrEqual(3000);
    await vi.advanceTimersByTimeAsync(1100);
    expect(s.ends).toEqual(['spanEnd']);
  });

  it('a stop while loading calls the start off: no sound afterwards', async () => {
    const s = setup();
    s.backend.loadDelayMs.set(AUDIO, 50);
    const play = s.player.play({ start: 1, end: 2 });
    await vi.advanceTimersByTimeAsync(10);
    // The answer is true although no span plays yet, because a start still on its way counts as
    // something to stop.
    expect(await s.player.stop()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(await play).toBe('overtaken');
    expect(s.sound.player.state).toBe('stopped');
  });

  it('a closed player never starts sound, also for a load that was on its way', async () => {
    const s = setup();
    s.backend.loadDelayMs.set(AUDIO, 50);
    const play = s.player.play({ start: 1, end: 2 });
    await vi.advanceTimersByTimeAsync(10);
    s.player.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(await play).toBe('overtaken');
    expect(s.sound.player.state).toBe('stopped');
    // After `dispose`, `play` returns at its first check, without loading anything.
    expect(await s.player.play({ start: 1, end: 2 })).toBe('overtaken');
    expect(s.sound.player.state).toBe('stopped');
  });

  it('stop answers false and touches nothing when nothing of it plays', async () => {
    const s = setup();
    const stop = vi.spyOn(s.sound, 'stopPlayer');
    expect(await s.player.stop()).toBe(false);
    expect(stop).not.toHaveBeenCalled();
  });
});
