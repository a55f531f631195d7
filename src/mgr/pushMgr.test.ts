/*
 * Feeds push events as JSON texts through a fake push platform and checks what comes out at the
 * far end: pages on the navigator, log lines and counter requests. The manager, the route centre
 * and the navigator between them are the real ones, so a case here also depends on the route table
 * and on who is signed in. The later groups check the order of the platform calls in init, with
 * fake timers for the iOS delay, and the alias calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushPlatform } from '../platform/push';
import { FakePush } from '../platform/push.fake';
import { KXNavigagor } from '../widget/kxNavigagor';
import { linkTestWorld, pupil, setPlatform, signIn, teacher, type LinkTestWorld } from './linkTestkit';
import { PushMgr, PushMgrStore } from './pushMgr';
import { RouteCenter } from './routeCenter';

/**
 * In the order onReceiveRoute starts them, since the cases compare the whole list.
 */
const COUNTERS = ['/task/waitCommentAttendantTaskCount', '/task/waitCommentSeriesTaskCount'];

/**
 * The url sits in result.extrasMap, where handleEvent looks for it; extra adds further keys beside
 * it.
 */
function event(action: number, url: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ action, result: { title: '作业', extrasMap: { url, ...extra } } });
}

let world: LinkTestWorld;
let push: FakePush;

beforeEach(async () => {
  world = await linkTestWorld();
  push = new FakePush();
  setPushPlatform(push);
  PushMgr.resetForTests();
  // With an empty route table each link would be refused as unknown, so the routes are defined
  // before any event.
  RouteCenter().init();
  setPlatform('android');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPushPlatform(undefined);
});

/** The pages the links opened: route name and the page's props. */
function opened() {
  // The first route is there before any link is followed, so it is left out.
  return KXNavigagor.routes.slice(1).map((r) => ({ name: r.name, kind: r.kind, props: r.element.props }));
}

const fatal = () => world.lines.filter((l) => l.level === 'fatal').map((l) => l.text);
const counterGets = () => world.gets.map((g) => g.path).filter((p) => p.startsWith('/task/'));

describe('push events', () => {
  // A tap goes to navigateTo, which checks the user and logs a refusal; an arrival goes to
  // onReceiveRoute, which does neither. So the signed-out tap leaves a fatal line, while tab index
  // 2 on arrival fails the parameter check, matches no route and ends silently. onReceiveRoute
  // doesn't look at the role either: that a pupil causes no requests rests on the two update
  // functions.
  const cases = [
    {
      what: 'a tapped work link while signed in opens the work',
      user: pupil,
      text: event(2, '/page/showDetail/12'),
      pages: [{ name: '/page/showDetail/12', kind: 'modal', props: { id: 12, canGotoTask: true } }],
      fatal: [],
      counters: [],
    },
    {
      what: 'the same tap signed out opens nothing',
      user: undefined,
      text: event(2, '/page/showDetail/12'),
      pages: [],
      fatal: ['非法路由：/page/showDetail/12'],
      counters: [],
    },
    {
      what: 'an arrived checking link refreshes both counters of a teacher',
      user: teacher,
      text: event(1, '/page/waitCommentTask/1'),
      pages: [],
      fatal: [],
      counters: COUNTERS,
    },
    {
      what: 'the same for a pupil refreshes nothing',
      user: pupil,
      text: event(1, '/page/waitCommentTask/0'),
      pages: [],
      fatal: [],
      counters: [],
    },
    {
      what: 'an arrived work link refreshes nothing',
      user: teacher,
      text: event(1, '/page/showDetail/12'),
      pages: [],
      fatal: [],
      counters: [],
    },
    {
      what: 'an arrived checking link with a tab index out of range refreshes nothing',
      user: teacher,
      text: event(1, '/page/waitCommentTask/2'),
      pages: [],
      fatal: [],
      counters: [],
    },
    {
      what: 'another action does nothing',
      user: teacher,
      text: event(3, '/page/waitCommentTask/0'),
      pages: [],
      fatal: [],
      counters: [],
    },
    {
      what: 'an event without extras is ignored',
      user: pupil,
      text: JSON.stringify({ action: 2, result: { title: 'x' } }),
      pages: [],
      fatal: [],
      counters: [],
    },
  ];

  it.each(cases)('$what', async ({ user, text, pages, fatal: lines, counters }) => {
    signIn(user);
    await PushMgr().init();
    // Nothing is awaited after this, so pages, log lines and requests must be there when emit
    // returns.
    push.emit(text);
    expect(opened()).toEqual(pages);
    expect(fatal()).toEqual(lines);
    expect(counterGets()).toEqual(counters);
  });

  it('writes the lines of a tap and of an arrival', async () => {
    signIn(teacher);
    await PushMgr().init();
    const arrived = event(1, '/page/waitCommentTask/0');
    push.emit(arrived);
    push.emit(event(2, '/page/showDetail/5'));
    // An arrival logs the whole event and then its url; a tap logs neither.
    expect(world.lines.filter((l) => l.level !== 'fatal')).toEqual([
      { level: 'debug', text: '收到推送回调：' + arrived },
      { level: 'debug', text: '推送url: /page/waitCommentTask/0' },
      { level: 'info', text: '点击推送' },
    ]);
  });

  // The texts fail at different steps: the cut-off one in JSON.parse, while "tap" is valid JSON
  // and fails only afterwards. _onEvent catches both, so an exception never reaches the push
  // layer.
  it.each([
    ['an extras id that is a number', event(2, '/page/showDetail/3', { id: 9 })],
    ['broken JSON', '{"action":2,'],
    ['a text that is not an object', '"tap"'],
  ])('%s fails alone; the next event is handled', async (_, bad) => {
    signIn(pupil);
    await PushMgr().init();
    push.emit(bad);
    push.emit(event(2, '/page/showDetail/4'));
    expect(opened().map((p) => p.name)).toEqual(['/page/showDetail/4']);
    expect(world.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('init three times, then one tap opens one page', async () => {
    signIn(pupil);
    for (let i = 0; i < 3; i++) await PushMgr().init();
    push.emit(event(2, '/page/showDetail/8'));
    expect(opened().map((p) => p.name)).toEqual(['/page/showDetail/8']);
    // init adds the receiver on each call without checking; keeping just one is the platform
    // layer's part, and the single page shows that it does.
    expect(push.calls.filter((c) => c.op === 'addReceiver')).toHaveLength(3);
  });

  it('a tap that started the app waits for the receiver', async () => {
    signIn(pupil);
    // No receiver exists yet, so the platform has to keep the event and hand it over when init
    // adds one.
    push.emit(event(2, '/page/showDetail/8'));
    expect(opened()).toEqual([]);
    await PushMgr().init();
    expect(opened().map((p) => p.name)).toEqual(['/page/showDetail/8']);
  });

  it('logs a push service error', async () => {
    await PushMgr().init();
    push.emitError(new Error('network down'));
    expect(world.lines).toEqual([{ level: 'error', text: '收到推送失败：network down' }]);
  });
});

describe('init', () => {
  // Under fake timers a setTimeout would not fire by itself, so microtask turns carry init past
  // its two awaits to the dialog. Another await before the tip may need more turns.
  async function flush() {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('on iOS with an undetermined permission shows the tip, then sets the style after 300 ms', async () => {
    vi.useFakeTimers();
    setPlatform('ios');
    push.permissionUndetermined = true;
    // Not awaited here: init stays pending until the dialog is closed, so awaiting it would hang
    // the test.
    const done = PushMgr().init();
    await flush();
    const tip = KXNavigagor.top!;
    expect(tip.kind).toBe('dialog');
    expect(tip.element.props).toEqual({
      title: '开启推送',
      content: '为了及时通知您关于作业、学习进度等状态，我们将使用您的通知权限。',
    });
    // The receiver is added only after the tip, so no event is handled while the dialog is open.
    expect(push.calls.map((c) => c.op)).toEqual(['privacy']);
    KXNavigagor.pop(1);
    await done;
    expect(push.calls.map((c) => c.op)).toEqual(['privacy', 'addReceiver']);
    // The 300 ms count from the closing of the tip, and init doesn't wait for them: at 299 there
    // are still two calls, at 300 both settings follow.
    vi.advanceTimersByTime(299);
    expect(push.calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(push.calls.slice(2)).toEqual([
      { op: 'customNotification' },
      { op: 'apnsForProduction', production: true },
    ]);
  });

  it('on iOS with a settled permission shows no tip but still sets the style', async () => {
    vi.useFakeTimers();
    setPlatform('ios');
    await PushMgr().init();
    expect(KXNavigagor.routes).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(push.calls.map((c) => c.op)).toEqual([
      'privacy',
      'addReceiver',
      'customNotification',
      'apnsForProduction',
    ]);
  });

  it('on Android shows no tip and starts no timer', async () => {
    vi.useFakeTimers();
    // Set on purpose: init checks the platform first, so on Android even an undetermined
    // permission must not bring up the tip.
    push.permissionUndetermined = true;
    await PushMgr().init();
    expect(KXNavigagor.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(push.calls).toEqual([{ op: 'privacy', agreed: true }, { op: 'addReceiver' }]);
  });
});

describe('alias', () => {
  // setAlias and deleteAlias return nothing to await; one timer turn lets the platform's answer
  // arrive and be logged.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('is set to the signed-in user id and its answer logged', async () => {
    signIn(teacher);
    push.aliasAnswer = { res: 'true', error: '' };
    PushMgr().setAlias();
    await settle();
    expect(push.calls).toEqual([{ op: 'setAlias', alias: '7' }]);
    expect(world.lines).toEqual([{ level: 'debug', text: '推送-设置别名结果: true error: ' }]);
  });

  it('is not set without a user', async () => {
    signIn(undefined);
    PushMgr().setAlias();
    await settle();
    expect(push.calls).toEqual([]);
  });

  it('is deleted, with the answer logged', async () => {
    push.aliasAnswer = { res: 'false', error: 'timeout' };
    // A fresh store without init or a user is enough, as deleteAlias reads neither. An answer of
    // 'false' is still a resolved one and is logged like a success.
    new PushMgrStore().deleteAlias();
    await settle();
    expect(push.calls).toEqual([{ op: 'deleteAlias' }]);
    expect(world.lines).toEqual([{ level: 'debug', text: '推送-删除别名结果: false error: timeout' }]);
  });
});
