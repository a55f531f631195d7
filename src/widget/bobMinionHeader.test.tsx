/*
 * Covers the refresh header from its data file up to the rendered figure: the real JSON, the
 * controller that layers animations, the rules that turn a refresh state into dancing and an area
 * height, and the header in a rendered tree. The controller tests use `tiny`, where the animations
 * move x by 10 in one second from different starts: idle from 0, Stand 10, Dance 20, Jump 30 and
 * Wave 40. The x value therefore shows which animation was applied last. Applying an animation
 * writes into the artboard's poses, so these tests each build their own.
 */
import { act, render } from '@testing-library/react';
import figure from '../assets/flare/bob.json';
import {
  BobMinionController,
  BobMinionHeader,
  bobHeaderAreaHeight,
  bobShouldDance,
  preloadRefreshHeaderAsset,
} from './bobMinionHeader';
import type { KXRefreshState } from './kxRefreshController';
import { Artboard, readFigureFile, type FigureFile } from './vectorFigure';

/** A one-node figure whose animations set the node's x to a known value. */
const tiny: FigureFile = {
  artboard: { name: 't', width: 10, height: 10, nodes: [{ id: 'n', pivot: [0, 0] }] },
  animations: ['idle', 'Stand', 'Dance', 'Jump', 'Wave'].map((name, i) => ({
    name,
    duration: 1,
    loop: name !== 'Jump',
    tracks: [
      {
        node: 'n',
        prop: 'tx' as const,
        keys: [[0, i * 10] as [number, number], [1, i * 10 + 10] as [number, number]],
      },
    ],
  })),
};

describe('the figure file', () => {
  it('has an artboard with the file idle and the four animations the header names', () => {
    const file = readFigureFile(figure);
    // The controller skips a layer whose animation is not found, so a misspelt name in the file
    // would show only as a figure that does not move. Capitals sort before "idle".
    expect(file.animations.map((a) => a.name).sort()).toEqual(['Dance', 'Jump', 'Stand', 'Wave', 'idle']);
    // Every track names a node that exists, so no animation silently does nothing.
    const ids = new Set<string>();
    const visit = (nodes: FigureFile['artboard']['nodes']) =>
      nodes.forEach((n) => (ids.add(n.id), n.children && visit(n.children)));
    visit(file.artboard.nodes);
    for (const a of file.animations) for (const t of a.tracks) expect(ids).toContain(t.node);
  });

  it('idle keys every property the other animations move, so a stop leaves no pose behind', () => {
    const file = readFigureFile(figure);
    const idle = file.animations.find((a) => a.name === 'idle')!;
    const keyed = new Set(idle.tracks.map((t) => `${t.node}.${t.prop}`));
    // `stop` writes the first frames of the other four, and only idle is applied after that. A
    // property idle does not key would stay where the last of them put it.
    for (const a of file.animations) for (const t of a.tracks) expect(keyed).toContain(`${t.node}.${t.prop}`);
  });

  it('preloads once and hands the same file to every header', async () => {
    const a = await preloadRefreshHeaderAsset();
    const b = await preloadRefreshHeaderAsset();
    // Compares identity, so a second parse with equal content would fail.
    expect(a).toBe(b);
  });
});

describe('BobMinionController', () => {
  const x = (ab: Artboard) => ab.poses.get('n')!.tx;

  it('makes one layer per animation, in order, at time 0 and full weight', () => {
    const c = new BobMinionController();
    c.initialize(new Artboard(tiny));
    // Weight 1 holds only straight after `initialize`; `BobFigure` calls `stop` next, which sets
    // it to 0 so that its first dance fades in.
    expect(c.layers.map((l) => [l.name, l.time, l.mix])).toEqual([
      ['Stand', 0, 1],
      ['Dance', 0, 1],
      ['Jump', 0, 1],
      ['Wave', 0, 1],
    ]);
    expect(c.isActive).toBe(true);
  });

  it('advances only the current animation and nothing while idle', () => {
    const ab = new Artboard(tiny);
    const c = new BobMinionController();
    c.initialize(ab);
    // The result says that layers exist, not that anything moved.
    expect(c.advance(ab, 0.5)).toBe(true);
    expect(x(ab)).toBe(0);
    c.play('Dance');
    c.advance(ab, 0.5);
    expect(x(ab)).toBeCloseTo(25); // Dance runs 20 → 30 over 1 s, eased: the middle is the midpoint
    expect(c.layers.map((l) => l.time)).toEqual([0, 0.5, 0, 0]);
  });

  it('fades a dance in over 0.1 s after a stop', () => {
    const ab = new Artboard(tiny);
    const c = new BobMinionController();
    c.initialize(ab);
    c.stop();
    // `stop` left x at 40, Wave's first frame; 0 gives the blend a known start.
    ab.poses.get('n')!.tx = 0;
    c.play('Dance');
    c.advance(ab, 0.05); // weight 0.05 of 0.1: half way from 0 towards Dance's value
    // The target is 20.05, so half weight puts x at 10.025.
    const target = 20 + 10 * 2 * 0.05 * 0.05; // eased value at t = 0.05
    expect(x(ab)).toBeCloseTo(target * 0.5);
    c.advance(ab, 0.05);
    // `mix` holds the seconds since the stop, not a fraction; divided by `mixSeconds`, 0.1 is full
    // weight.
    expect(c.layers[1].mix).toBeCloseTo(0.1);
  });

  it('wraps looping animations and lets a non-looping one run on', () => {
    const ab = new Artboard(tiny);
    const c = new BobMinionController();
    c.initialize(ab);
    c.play('Dance');
    c.advance(ab, 1.25);
    expect(c.layers[1].time).toBeCloseTo(0.25);
    // `play` only switches the name: Jump counts from its own time 0, and Dance's layer keeps its
    // 0.25.
    c.play('Jump');
    c.advance(ab, 1.25);
    expect(c.layers[2].time).toBeCloseTo(1.25);
    expect(x(ab)).toBe(40); // held at Jump's last key
  });

  it('stop goes back to idle and leaves the first frame of the last animation', () => {
    const ab = new Artboard(tiny);
    const c = new BobMinionController();
    c.initialize(ab);
    c.play('Stand');
    c.advance(ab, 0.3);
    // Applies the first frames at full weight in the order of `animationNames`, so x goes through
    // 10, 20 and 30 before it ends at 40.
    c.stop();
    expect(c.currentAnimation).toBe('idle');
    expect(c.layers.every((l) => l.time === 0 && l.mix === 0)).toBe(true);
    expect(x(ab)).toBe(40); // Wave at time 0, applied last
  });
});

describe('the header state machine', () => {
  // The figure keeps dancing through `refreshed` and `done`, after the refresh itself has ended,
  // so it does not freeze while the header is still showing.
  const table: [KXRefreshState, boolean][] = [
    ['idle', false],
    ['drag', false],
    ['snapBack', false],
    ['armed', true],
    ['refreshing', true],
    ['refreshed', true],
    ['done', true],
  ];
  it.each(table)('in %s the figure dances: %s', (state, dances) => {
    expect(bobShouldDance(state)).toBe(dances);
  });

  it('the header area grows with the pull but never below the 80 of the indicator', () => {
    expect([0, 40, 80, 81, 250].map((p) => bobHeaderAreaHeight(p, 80))).toEqual([80, 80, 80, 81, 250]);
  });

  it('has the settings the container needs', () => {
    const h = new BobMinionHeader();
    expect([h.extent, h.triggerDistance, h.completeDuration, h.float, h.animation]).toEqual([
      80,
      100,
      700,
      false,
      'Dance',
    ]);
  });

  it('plays the chosen animation once armed and stops it when the pull drops back', async () => {
    // `BobFigure` takes the loaded file as its initial state; without it the first render would be
    // an empty box and `svg()` would find nothing.
    await preloadRefreshHeaderAsset();
    const h = new BobMinionHeader('Wave');
    const args = (refreshState: KXRefreshState, pulledExtent: number) => ({
      refreshState,
      pulledExtent,
      triggerDistance: 100,
      indicatorExtent: 80,
      axisDirection: 'down' as const,
      float: false,
      completeDuration: 700,
      infiniteRefresh: false,
      success: true,
      noMore: false,
    });
    // The same header instance builds each render, so its notifier carries the state from one to
    // the next.
    const { container, rerender } = render(<div>{h.build(args('drag', 60))}</div>);
    const svg = () => container.querySelector('svg.bob-figure')!;
    expect(svg().getAttribute('data-animation')).toBe('idle');
    rerender(<div>{h.build(args('armed', 120))}</div>);
    expect(svg().getAttribute('data-animation')).toBe('Wave');
    rerender(<div>{h.build(args('drag', 90))}</div>);
    expect(svg().getAttribute('data-animation')).toBe('idle');
    // `update` stores the value at once but tells its listeners in a microtask; the empty `act`
    // lets that run and the re-render settle.
    await act(async () => {});
    expect(h.linkNotifier.value).toEqual({ refreshState: 'drag', pulledExtent: 90, indicatorExtent: 80 });
    // The figure is 80 high at the bottom of an area as tall as the pull.
    expect(svg().getAttribute('height')).toBe('80');
    // 150 exceeds the indicator's 80, so the area takes the height of the pull, and its `bottom`
    // of 0 makes it grow upwards.
    rerender(<div>{h.build(args('drag', 150))}</div>);
    const area = container.querySelector('.bob-header > div') as HTMLElement;
    expect(area.style.height).toBe('150px');
    expect(area.style.bottom).toBe('0px');
  });
});
