import { holdUntilFirstFrame, untilFirstFrame } from './firstFrame';

afterEach(() => vi.useRealTimers());

describe('untilFirstFrame', () => {
  it('waits for nothing without a hold', async () => {
    await expect(untilFirstFrame()).resolves.toBeUndefined();
  });

  it('a hold ends when the frame is drawn, or at the latest when the limit has passed', async () => {
    vi.useFakeTimers();
    const states: string[] = [];
    const drawn = holdUntilFirstFrame(3000);
    void untilFirstFrame().then(() => states.push('drawn'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(states).toEqual([]);
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['drawn']);

    holdUntilFirstFrame(3000);
    void untilFirstFrame().then(() => states.push('limit'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(states).toEqual(['drawn', 'limit']);
  });
});
