// A 磨耳朵 tab state for tests: every dependency answers at once and does nothing, but for the
// sound and whatever a test gives.
import { FuckEarPageState, type FuckEarPageDeps } from './fuckEarPageState';
import type { PlaylistSound } from './fuckEarPlayer';

export function testFuckEarState(
  sound: PlaylistSound,
  over: { player?: Partial<FuckEarPageDeps['player']> } & Partial<Omit<FuckEarPageDeps, 'player'>> = {},
): FuckEarPageState {
  const { player, ...rest } = over;
  return new FuckEarPageState({
    player: {
      sound,
      fullUrl: (u) => u,
      isCached: async () => true,
      reportSeconds: () => {},
      playedOver: () => {},
      showErr: () => {},
      ...player,
    },
    postLightly: async () => ({ success: true }),
    confirm: async () => true,
    showInfo: () => {},
    showSuccess: () => {},
    needLogin: () => false,
    selectLessons: () => {},
    reload: () => {},
    ...rest,
  });
}
