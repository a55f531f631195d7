/*
 * Checks how the playlist player steps through its list, counts the seconds heard and gives way to
 * newer plays, stops and other users of the sound. Each test builds its own player through
 * `setup`, whose callbacks collect reports, finished entries and error texts in arrays, then moves
 * the fake clock and compares those arrays with the player's state. The periodic report runs only
 * where a test calls `start`; elsewhere seconds are sent by a switch, a stop or an end.
 */
import {
  kBufferFailed,
  nextIndex,
  PlayerState,
  PlaylistPlayer,
  previousIndex,
  type PlaylistPlayerDeps,
} from './fuckEarPlayer';
import { resetApp, testSound } from '../../pageTest.testkit';

// The playlist player over the fake audio engine in fake time. Local paths play without the media
// cache, so every entry's audio is a path; a load delay stands for a download.

interface Entry {
  id: number;
  audio: string;
}

const A = '/audio/a.mp3';
const B = '/audio/b.mp3';

/**
 * `durations` gives the length of each audio in seconds. `over` is spread last, so a test can
 * replace any default dependency.
 */
function setup(durations: Record<string, number>, over: Partial<PlaylistPlayerDeps<Entry>> = {}) {
  const { audio: backend, sound } = testSound(durations);
  const reports: number[] = [];
  const played: number[] = [];
  const errors: string[] = [];
  const player = new PlaylistPlayer<Entry>({
    sound,
    track: (e) => ({ key: e.id, audioUrl: e.audio }),
    fullUrl: (u) => u,
    // With everything cached a play skips the buffering state; tests that need `playerState_cache`
    // answer false here.
    isCached: async () => true,
    reportSeconds: (s) => void reports.push(s),
    playedOver: (e) => played.push(e.id),
    showErr: (t) => errors.push(t),
    ...over,
  });
  return { backend, sound, player, reports, played, errors };
}

/**
 * Ids count from 1 by position, so `entries(A, B, A)` gets keys 1, 2 and 3: entries sharing an
 * audio still differ by key.
 */
const entries = (...audios: string[]): Entry[] => audios.map((audio, i) => ({ id: i + 1, audio }));

// The player's default timers look up `globalThis.setInterval` when called, so the fakes must be
// in place before a test calls `start`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('track order', () => {
  it.each([
    // count, current, next, previous
    [0, -1, -1, -1],
    [3, -1, 0, 0],
    [3, 0, 1, 2],
    [3, 1, 2, 0],
    [3, 2, 0, 1],
    [1, 0, 0, 0],
    [1, -1, 0, 0],
  ])('%i entries, current %i: next %i, previous %i', (count, current, next, previous) => {
    expect(nextIndex(count, current)).toBe(next);
    expect(previousIndex(count, current)).toBe(previous);
  });
});

describe('PlaylistPlayer', () => {
  it('plays every entry in order when the first and third share one audio, and the red row follows', async () => {
    const { player, played } = setup({ [A]: 2, [B]: 3 });
    player.setEntries(entries(A, B, A));
    const seen: number[] = [];
    player.subscribe(() => {
      // Listeners also fire for state changes, so only a changed index is recorded.
      if (seen.at(-1) !== player.currentIndex) seen.push(player.currentIndex);
    });
    void player.playOrPause();
    await vi.advanceTimersByTimeAsync(2000 + 3000 + 2000 + 100);
    expect(played).toEqual([1, 2, 3]);
    // The last 0 is the list wrapping round: the three plays end at 7000 ms, and the extra 100 ms
    // lets the first entry start again. No -1 appears between entries because a natural end goes
    // straight to the next play.
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(player.state).toBe(PlayerState.playerState_play);
    player.dispose();
  });

  it('single loop replays the same entry and counts each end', async () => {
    const { player, played, sound } = setup({ [A]: 2, [B]: 3 });
    player.setEntries(entries(A, B));
    player.toggleLoop();
    await player.playAt(1);
    await vi.advanceTimersByTimeAsync(3000 * 3 + 100);
    expect(played).toEqual([2, 2, 2]);
    expect(player.currentIndex).toBe(1);
    expect(sound.player.state).toBe('playing');
    player.dispose();
    // `dispose` gives nothing to await, so the sound must already be stopped when it returns.
    expect(sound.player.state).toBe('stopped');
  });

  it('a play overtaken while its audio loads shows no toast and leaves the newer play alone', async () => {
    const { player, backend, errors } = setup({ [A]: 5, [B]: 5 });
    backend.loadDelayMs.set(A, 500);
    player.setEntries(entries(A, B));
    // Not awaited: the load ends only when the fake clock moves, so awaiting here would hang.
    const first = player.playAt(0);
    await vi.advanceTimersByTimeAsync(100);
    const second = player.playAt(1);
    // The clock reaches 700 ms, past A's 500 ms delay, so a late result of the first play would
    // show up before the checks.
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, second]);
    expect(errors).toEqual([]);
    expect(player.currentIndex).toBe(1);
    expect(player.state).toBe(PlayerState.playerState_play);
    player.dispose();
  });

  it('shows "缓冲中" state while downloading and the buffer failure when the audio cannot be had', async () => {
    const { player, errors } = setup({ [A]: 5 }, { isCached: async () => false });
    player.setEntries(entries('/audio/missing.mp3'));
    const states: string[] = [];
    // Buffering is over by the time `playAt` resolves, so the states are collected along the way.
    player.subscribe(() => states.push(player.state));
    await player.playAt(0);
    expect(states).toContain(PlayerState.playerState_cache);
    expect(errors).toEqual([kBufferFailed]);
    expect(player.state).toBe(PlayerState.playerState_bored);
    expect(player.currentIndex).toBe(-1);
  });

  describe('seconds heard', () => {
    it('a 75 s play with the timer at 30 and 60 s reports 30, 30 and 15', async () => {
      const { player, reports, played } = setup({ [A]: 75 });
      player.setEntries(entries(A));
      player.start();
      await player.playAt(0);
      await vi.advanceTimersByTimeAsync(75_000);
      // The ticks send 30 each, and the end at 75 s sends the remaining 75 - 60 = 15.
      expect(reports).toEqual([30, 30, 15]);
      expect(played).toEqual([1]);
      player.dispose();
    });

    it('a pause sends nothing for its time', async () => {
      const { player, reports } = setup({ [A]: 600 });
      player.setEntries(entries(A));
      player.start();
      await player.playAt(0);
      await vi.advanceTimersByTimeAsync(10_000);
      await player.playOrPause();
      expect(player.state).toBe(PlayerState.playerState_pause);
      await vi.advanceTimersByTimeAsync(300_000);
      // The tick at 30 s sends the 10 s heard; later ticks find the position unmoved and send
      // nothing, not even a 0.
      expect(reports).toEqual([10]);
      await player.playOrPause();
      await vi.advanceTimersByTimeAsync(20_000);
      // Resumed at 310 s, the next tick at 330 s: 20 s more.
      expect(reports).toEqual([10, 20]);
      player.dispose();
    });

    it('a switch reports the old play and starts the new one from 0', async () => {
      const { player, reports } = setup({ [A]: 100, [B]: 100 });
      player.setEntries(entries(A, B));
      player.start();
      await player.playAt(0);
      await vi.advanceTimersByTimeAsync(20_000);
      await player.playAt(1);
      expect(reports).toEqual([20]);
      await vi.advanceTimersByTimeAsync(10_000);
      // The tick at 30 s finds the new play at 10 s. Had the old mark of 20 s been kept, 10 - 20
      // would be negative and nothing would be sent.
      expect(reports).toEqual([20, 10]);
      player.dispose();
    });

    it('a stop reports first; another page taking the sound leaves the player idle with its seconds sent', async () => {
      const { player, reports, sound } = setup({ [A]: 100, [B]: 100 });
      player.setEntries(entries(A, B));
      await player.playAt(0);
      await vi.advanceTimersByTimeAsync(12_500);
      await player.stop();
      // 12.5 s is cut to 12 whole seconds; no timer runs here, so the stop itself sends them.
      expect(reports).toEqual([12]);
      expect(player.state).toBe(PlayerState.playerState_bored);
      expect(sound.player.state).toBe('stopped');

      await player.playAt(1);
      await vi.advanceTimersByTimeAsync(7_000);
      await sound.startPlayer(A);
      // The 7 comes from the last position the player received: once the stream has closed it no
      // longer reads the sound's own status, which may belong to the other audio.
      expect(reports).toEqual([12, 7]);
      expect(player.state).toBe(PlayerState.playerState_bored);
      expect(player.currentIndex).toBe(-1);
      // The other page's audio is not ours to stop.
      await player.stop();
      expect(sound.player.state).toBe('playing');
      player.dispose();
      expect(sound.player.state).toBe('playing');
    });
  });

  it('a stop while a play is still on its way calls it off: nothing plays later', async () => {
    const { player, backend, sound, errors } = setup({ [A]: 5 }, { isCached: async () => false });
    backend.loadDelayMs.set(A, 500);
    player.setEntries(entries(A));
    const play = player.playAt(0);
    await vi.advanceTimersByTimeAsync(100);
    await player.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await play;
    expect(sound.player.state).toBe('stopped');
    expect(player.state).toBe(PlayerState.playerState_bored);
    expect(player.currentIndex).toBe(-1);
    expect(errors).toEqual([]);
    // Also before it has even marked itself buffering (the cache lookup is still running).
    let lookedUp!: (v: boolean) => void;
    const slow = setup({ [A]: 5 }, { isCached: () => new Promise((r) => (lookedUp = r)) });
    slow.player.setEntries(entries(A));
    const early = slow.player.playAt(0);
    await vi.advanceTimersByTimeAsync(0);
    // The state is still idle here, so `stop` can recognise the pending play only by its
    // `startingGen`.
    expect(slow.player.state).toBe(PlayerState.playerState_bored);
    await slow.player.stop();
    lookedUp(true);
    await early;
    await vi.advanceTimersByTimeAsync(100);
    expect(slow.sound.player.state).toBe('stopped');
    expect(slow.player.currentIndex).toBe(-1);
  });

  it('a new list finds the current entry by its key; losing another entry of the same audio keeps playing', async () => {
    const { player, sound } = setup({ [A]: 100 });
    player.setEntries(entries(A, A, A));
    await player.playAt(2);
    player.setEntries([
      { id: 1, audio: A },
      { id: 3, audio: A },
    ]);
    // Position 2 no longer exists, so the search by key finds id 3 at position 1.
    expect(player.currentIndex).toBe(1);
    expect(player.isCurrentKey(3)).toBe(true);
    expect(sound.player.state).toBe('playing');
    player.setEntries([{ id: 1, audio: A }]);
    // Key 3 is gone, so there is no current position, yet the playback runs on.
    expect(player.currentIndex).toBe(-1);
    expect(player.state).toBe(PlayerState.playerState_play);
    player.dispose();
  });

  it('does nothing with no entries, and play/pause while buffering changes nothing', async () => {
    const { player, backend, sound } = setup({ [A]: 5 }, { isCached: async () => false });
    await player.playOrPause();
    await player.playNext();
    await player.playPre();
    expect(player.state).toBe(PlayerState.playerState_bored);
    backend.loadDelayMs.set(A, 1000);
    player.setEntries(entries(A));
    const play = player.playAt(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(player.state).toBe(PlayerState.playerState_cache);
    // This returns without a new generation, so the pending play stays valid and starts once its
    // 1000 ms load is done.
    await player.playOrPause();
    expect(player.state).toBe(PlayerState.playerState_cache);
    await vi.advanceTimersByTimeAsync(1000);
    await play;
    expect(player.state).toBe(PlayerState.playerState_play);
    expect(sound.player.state).toBe('playing');
    player.dispose();
  });
});
