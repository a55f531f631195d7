/*
 * Runs the orientation manager against a fake screen lock and compares the orientation it holds,
 * the locks it asked for and the calls its listeners got. The fake is installed and the singleton
 * dropped before each test, so each starts from portraitUp with no listeners.
 */
import { FakeOrientation } from '../platform/orientation.fake';
import { setOrientationPlatform } from '../platform/orientation';
import { OrientationMgr } from './orientationMgr';

let fake: FakeOrientation;
beforeEach(() => {
  fake = new FakeOrientation();
  setOrientationPlatform(fake);
  OrientationMgr.resetForTest();
});

describe('OrientationMgr', () => {
  it('changeOrientation twice returns to portrait; each call notifies once and locks once', () => {
    const mgr = OrientationMgr();
    const seen: string[] = [];
    mgr.addListener(() => seen.push(mgr.orientation));
    mgr.changeOrientation();
    mgr.changeOrientation();
    expect(seen).toEqual(['landscapeRight', 'portraitUp']);
    expect(fake.locks).toEqual(['landscape-secondary', 'portrait-primary']);
  });

  it('setOrientation(true) after landscape brings portrait back', () => {
    const mgr = OrientationMgr();
    mgr.setOrientation(false);
    mgr.setOrientation(true);
    expect([mgr.orientation, fake.locks.at(-1)]).toEqual(['portraitUp', 'portrait-primary']);
  });

  it('a refused lock is swallowed and still notifies', async () => {
    fake.fail = true;
    const mgr = OrientationMgr();
    const listener = vi.fn();
    mgr.addListener(listener);
    mgr.setOrientation(false);
    // The listener was already called inside setOrientation, which doesn't wait for the lock; this
    // turn lets queued promise callbacks run within the test.
    await Promise.resolve();
    expect([mgr.orientation, listener.mock.calls.length]).toEqual(['landscapeRight', 1]);
  });
});
