/*
 * Runs the player against the fake backend and checks what listeners see, how the promises settle
 * and which state remains. Time stands still until a test advances the fake clock, and the async
 * advance also lets pending promises run between timers, which a start waiting in play() needs.
 * Each test gets its own player and backend from setup(), and collect() gathers one stream's
 * events. Tests that watch a slow or failing start take the stream from onProgress, because the
 * pending call has not handed it over yet.
 */
import { AudioPlayer, type PlayerStatus } from './audioPlayer';
import { FakeAudioBackend } from './audioPlayer.fake';

/**
 * Durations here are in seconds, while the player reports milliseconds: 1.5 becomes 1500. A source
 * not listed has no duration, so play() rejects it.
 */
function setup() {
  const backend = new FakeAudioBackend();
  backend.durations.set('a.m4a', 1.5);
  backend.durations.set('b.m4a', 3);
  const player = new AudioPlayer(backend.deps(100));
  return { backend, player };
}

/** Collects a stream's events and whether it ended. */
function collect(stream: { listen: (d: (v: PlayerStatus | null) => void, done: () => void) => unknown }) {
  // Filled in as the stream runs, so read it after advancing time. Values sent before listening
  // are missed: an awaited start has already emitted position 0.
  const seen = { events: [] as (PlayerStatus | null)[], done: false };
  stream.listen(
    (v) => seen.events.push(v),
    () => (seen.done = true),
  );
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AudioPlayer stream contract', () => {
  it('a stop sends exactly one empty event and ends the stream', async () => {
    const { player } = setup();
    const stream = (await player.startPlayer('a.m4a'))!;
    const seen = collect(stream);
    await vi.advanceTimersByTimeAsync(350);
    await player.stopPlayer();
    // The second stop finds nothing active and must not add another null.
    await player.stopPlayer();
    // Runs past the 1.5 s end, so a ticker or end timer that survived the stop would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.done).toBe(true);
    expect(seen.events.filter((e) => e === null)).toHaveLength(1);
    expect(seen.events.at(-1)).toBeNull();
    expect(seen.events.slice(0, -1).every((e) => e !== null && e.duration === 1500)).toBe(true);
    expect(player.state).toBe('stopped');
  });

  it('a natural end sends position equal to duration with the player already stopped', async () => {
    const { player } = setup();
    const finished = vi.fn();
    const stream = (await player.startPlayer('a.m4a', { whenFinished: finished }))!;
    const states: string[] = [];
    const seen = collect(stream);
    // Reads the state at the moment of each event; a check after the run could not show that it
    // changed before the last status went out.
    stream.listen(() => states.push(player.state));
    await vi.advanceTimersByTimeAsync(1600);
    expect(seen.done).toBe(true);
    expect(seen.events.at(-1)).toEqual({ position: 1500, duration: 1500 });
    expect(states.at(-1)).toBe('stopped');
    expect(seen.events).not.toContain(null);
    expect(finished).toHaveBeenCalledTimes(1);
    // positions only move forward and never pass the duration
    const positions = seen.events.map((e) => e!.position);
    expect(positions).toEqual([...positions].sort((x, y) => x - y));
    expect(Math.max(...positions)).toBe(1500);
  });

  it.each([
    ['pause while stopped', async (p: AudioPlayer) => p.pausePlayer(), 'stopped'],
    ['resume while stopped', async (p: AudioPlayer) => p.resumePlayer(), 'stopped'],
    [
      'resume while playing',
      async (p: AudioPlayer) => {
        await p.startPlayer('a.m4a');
        return p.resumePlayer();
      },
      'playing',
    ],
    [
      'pause while paused',
      async (p: AudioPlayer) => {
        await p.startPlayer('a.m4a');
        await p.pausePlayer();
        return p.pausePlayer();
      },
      'paused',
    ],
  ])('%s fails and changes nothing', async (_name, act, state) => {
    const { player } = setup();
    await expect(act(player)).rejects.toThrow();
    // Also catches a start that failed inside the action: that would reject too, but leave the
    // player stopped.
    expect(player.state).toBe(state);
  });

  it('pause holds the position and resume goes on from it', async () => {
    const { player } = setup();
    const seen = collect((await player.startPlayer('b.m4a'))!);
    await vi.advanceTimersByTimeAsync(1000);
    await player.pausePlayer();
    const held = player.status!.position;
    // Longer than the 2 s left of the file, so an end timer still running during the pause would
    // close the stream.
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.status!.position).toBe(held);
    expect(seen.done).toBe(false);
    await player.resumePlayer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.events.at(-1)).toEqual({ position: 3000, duration: 3000 });
  });

  it('a new start stops the previous playback first', async () => {
    const { player, backend } = setup();
    const first = collect((await player.startPlayer('a.m4a'))!);
    const second = collect((await player.startPlayer('b.m4a'))!);
    expect(first.done).toBe(true);
    expect(first.events.at(-1)).toBeNull();
    expect(second.done).toBe(false);
    expect(backend.released).toEqual(['a.m4a']);
  });

  it('a late load of an old request never starts playback', async () => {
    const { player, backend } = setup();
    backend.loadDelayMs.set('a.m4a', 1000);
    const slow = player.startPlayer('a.m4a');
    const slowSeen = collect(player.onProgress!);
    await vi.advanceTimersByTimeAsync(200);
    const fast = await player.startPlayer('b.m4a');
    // Passes the 1000 ms mark where the old load completes; the new playback is then 1 s into its
    // 3 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slow).toBeNull();
    expect(slowSeen.events).toEqual([null]);
    expect(slowSeen.done).toBe(true);
    expect(fast!.closed).toBe(false);
    expect(player.onProgress).toBe(fast);
    expect(player.state).toBe('playing');
  });

  it('a stop during a slow load ends its stream and nothing plays later', async () => {
    const { player, backend } = setup();
    backend.loadDelayMs.set('a.m4a', 1000);
    const slow = player.startPlayer('a.m4a');
    expect(player.loading).toBe(true);
    // Stops before the source promise is handled, so the start gives up before an element is
    // created.
    await player.stopPlayer();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await slow).toBeNull();
    expect(player.state).toBe('stopped');
  });

  it('a stop while the element is starting leaves the element silent', async () => {
    const { player, backend } = setup();
    backend.loadDelayMs.set('a.m4a', 1000);
    const slow = player.startPlayer('a.m4a');
    const seen = collect(player.onProgress!);
    // Lets the start get as far as waiting in play(), so this stop has an element to silence.
    await vi.advanceTimersByTimeAsync(200);
    await player.stopPlayer();
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen).toEqual({ events: [null], done: true });
    // The late play() rejects, but the generation has moved on, so the start answers null instead
    // of throwing.
    expect(await slow).toBeNull();
    expect(player.state).toBe('stopped');
    expect(backend.elements[0].paused).toBe(true);
    expect(backend.elements[0].src).toBe('');
  });

  it('a source that cannot play rejects and ends its stream with one empty event', async () => {
    const { player } = setup();
    const start = player.startPlayer('missing.m4a');
    // Listen before awaiting the failure: a closed stream only reports its end and would not
    // replay the null.
    const seen = collect(player.onProgress!);
    await expect(start).rejects.toThrow();
    expect(seen).toEqual({ events: [null], done: true });
    expect(player.state).toBe('stopped');
  });
});
