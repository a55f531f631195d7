/*
 * Checks how random draws map to a piece's size and force, and that a run ends by its own timer,
 * using no canvas.
 */
import { particleOf, ReadConfetti } from './readConfetti';

describe('read-along confetti', () => {
  it.each([
    { draws: [0, 0], piece: { width: 20, height: 10, force: 5 } },
    { draws: [0.5, 0.2], piece: { width: 25, height: 12.5, force: 8 } },
    { draws: [0.999999, 0.999999], piece: { width: 30, height: 15, force: 20 } },
  ])(
    'a piece from draws $draws is $piece.width × $piece.height with force $piece.force',
    ({ draws, piece }) => {
      // The order matters: the first draw sets the size, the second the force. For [0.5, 0.2],
      // width is 20 + 0.5 × 10 = 25 and force is 5 + 0.2 × 15 = 8.
      const queue = [...draws];
      const p = particleOf(() => queue.shift()!);
      expect(p.width).toBeCloseTo(piece.width, 3);
      expect(p.height).toBeCloseTo(piece.height, 3);
      expect(p.force).toBeCloseTo(piece.force, 3);
    },
  );

  it('runs for at most 5 s and says so to its listeners', () => {
    // Must come before play(), which sets its timers.
    vi.useFakeTimers();
    try {
      const c = new ReadConfetti(() => 0.5);
      const seen: boolean[] = [];
      c.subscribe(() => seen.push(c.getSnapshot()));
      c.play();
      vi.advanceTimersByTime(4999);
      expect(c.running).toBe(true);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
