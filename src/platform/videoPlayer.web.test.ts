/*
 * Checks the web video controller against a DOM video element without loading any media. The
 * `controller` helper builds one with its element and a `set` that overrides element properties,
 * so a test states what the browser would report and reads back `value`. Element events are
 * dispatched by hand to drive the listeners.
 */
import { WebVideoController } from './videoPlayer.web';

// The value the video page reads of the element, and what the controller leaves behind.

function controller() {
  const c = new WebVideoController('https://oss.test/v.webm');
  const el = c.element;
  const set = (props: Partial<Record<'duration' | 'currentTime' | 'ended' | 'paused', unknown>>) => {
    // Defining the property on the instance hides the prototype's accessor, which is read-only for
    // `duration`, `ended` and `paused`; `configurable` lets a later `set` define it again.
    for (const [k, v] of Object.entries(props))
      Object.defineProperty(el, k, { value: v, configurable: true });
  };
  return { c, el, set };
}

describe('WebVideoController', () => {
  it.each([
    {
      name: 'before the metadata',
      props: { duration: Number.NaN, currentTime: 0 },
      duration: undefined,
      position: 0,
    },
    {
      name: 'a live stream',
      props: { duration: Infinity, currentTime: 3 },
      duration: undefined,
      position: 3000,
    },
    { name: 'mid-way', props: { duration: 4.012, currentTime: 2.5 }, duration: 4012, position: 2500 },
    // The element may stop a little short of its duration: at the end the position is the duration.
    {
      name: 'ended',
      props: { duration: 4.012, currentTime: 3.99, ended: true },
      duration: 4012,
      position: 4012,
    },
  ])('reads $name', ({ props, duration, position }) => {
    const { c, set } = controller();
    set(props);
    expect(c.value.duration).toBe(duration);
    expect(c.value.position).toBe(position);
    expect(c.value.isFullScreen).toBe(false);
    expect(c.value.errorDescription).toBeUndefined();
    c.dispose();
  });

  it('tells its listeners of each element event until disposed, and leaves no element behind', () => {
    const { c, el } = controller();
    const box = document.createElement('div');
    c.mount(box);
    // The second mount finds the element already in this container and leaves it there.
    c.mount(box);
    expect(box.querySelectorAll('video')).toHaveLength(1);
    expect(el.controls).toBe(true);
    expect(el.loop).toBe(false);
    const seen = vi.fn();
    c.addListener(seen);
    el.dispatchEvent(new Event('timeupdate'));
    el.dispatchEvent(new Event('ended'));
    expect(seen).toHaveBeenCalledTimes(2);
    c.dispose();
    // The count must stay at 2, since dispose has taken the controller's handler off the element.
    el.dispatchEvent(new Event('timeupdate'));
    expect(seen).toHaveBeenCalledTimes(2);
    expect(box.querySelectorAll('video')).toHaveLength(0);
  });
});
