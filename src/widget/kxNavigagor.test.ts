/*
 * Exercises the route stack through its public calls without drawing anything: the page components
 * return null, and the checks read route names, the promises that pushes return, and observer
 * events. The stack is module state shared by all tests, so it is emptied and given a fresh root
 * before each one. The order matters, because the reset also forgets the root component and the
 * observers, and setRoot then records Home again. Each test therefore starts with one route named
 * "/".
 */
import { createElement } from 'react';
import { KXNavigagor, type KXPageComponent, type KXRoute } from './kxNavigagor';

/**
 * Carries no kxPageName, so its "/" can come only from being the recorded root component.
 */
const Home: KXPageComponent = () => null;
const StudyPage: KXPageComponent = Object.assign(() => null, { kxPageName: '学习' });
/**
 * Object.assign puts kxPageName on the function itself, which is where fetchPageName looks for it.
 */
const LessonPage: KXPageComponent<{ title: string }> = Object.assign(() => null, {
  kxPageName: (p: { title: string }) => `课文-${p.title}`,
});
const Unnamed: KXPageComponent = () => null;

/**
 * Reads the published snapshot, bottom route first. The "-" makes a route without a name visible
 * in the comparisons.
 */
const names = () => KXNavigagor.routes.map((r) => r.name ?? '-');

beforeEach(() => {
  KXNavigagor.resetForTest();
  KXNavigagor.setRoot(Home);
});

describe('push and pop', () => {
  it('names routes once at push: text, function of props, none; the root is "/"', () => {
    KXNavigagor.push(StudyPage);
    KXNavigagor.push(LessonPage, { title: 'Unit 1' });
    KXNavigagor.push(Unnamed);
    // Home gets "/" from setRoot, and Unnamed has no source at all, so its name is undefined and
    // shows as "-".
    expect(names()).toEqual(['/', '学习', '课文-Unit 1', '-']);
  });

  it('asks a function name once, at push', () => {
    const name = vi.fn((p: { n: number }) => `第${p.n}页`);
    const Counted: KXPageComponent<{ n: number }> = Object.assign(() => null, { kxPageName: name });
    KXNavigagor.push(Counted, { n: 2 });
    KXNavigagor.push(StudyPage);
    KXNavigagor.pop();
    // After the pop the counted page is on top again. Its name is still the text stored in the
    // route, so the call count stays at 1.
    expect([KXNavigagor.top?.name, name.mock.calls.length]).toEqual(['第2页', 1]);
  });

  it('resolves the push with the popped value; back gives none', async () => {
    const withValue = KXNavigagor.push<object, number>(StudyPage);
    KXNavigagor.pop(7);
    await expect(withValue).resolves.toBe(7);

    const viaBack = KXNavigagor.push(StudyPage);
    // maybePop is called without a value, so the push promise completes with undefined while
    // maybePop itself reports true.
    await expect(KXNavigagor.maybePop()).resolves.toBe(true);
    await expect(viaBack).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('never pops the last route', async () => {
    KXNavigagor.pop('x');
    // A predicate that never holds would loop forever if popUntil did not return once a single
    // route is left.
    KXNavigagor.popUntil(() => false);
    await expect(KXNavigagor.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('pop with a dialog open closes the dialog, not the page below it', async () => {
    const page = KXNavigagor.push(StudyPage);
    // No name is given in the options, so the dialog would show as "-" if it were still on the
    // stack.
    const dialog = KXNavigagor.pushRoute(createElement('div'), { kind: 'dialog' });
    KXNavigagor.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(['/', '学习']);
    let pageDone = false;
    void page.then(() => (pageDone = true));
    // One microtask turn is enough: had the page's promise been settled by the pop, the callback
    // registered just before would run ahead of this await's continuation.
    await Promise.resolve();
    expect(pageDone).toBe(false);
  });

  it('marks a popped route closed so late replies can tell', () => {
    KXNavigagor.push(StudyPage);
    // The route has to be held before the pop, since top then moves on to the root. close() sets
    // the flag on this same object synchronously.
    const route = KXNavigagor.top!;
    expect(route.closed).toBe(false);
    KXNavigagor.pop();
    expect(route.closed).toBe(true);
  });
});

describe('popUntil and pushAndRemoveUntil', () => {
  it('popUntil by name stops at the named route', () => {
    KXNavigagor.push(StudyPage);
    KXNavigagor.push(LessonPage, { title: 'a' });
    KXNavigagor.push(Unnamed);
    KXNavigagor.popUntil(KXNavigagor.withName('学习'));
    expect(names()).toEqual(['/', '学习']);
  });

  it('popUntil with a name not on the stack stops at the last route', () => {
    KXNavigagor.push(StudyPage);
    KXNavigagor.push(Unnamed);
    // No route matches, so the page routes are popped one by one until the last-route rule ends
    // the loop.
    KXNavigagor.popUntil(KXNavigagor.withName('不存在'));
    expect(names()).toEqual(['/']);
  });

  it('pushAndRemoveUntil with a predicate that never holds leaves only the new page', async () => {
    const study = KXNavigagor.push(StudyPage);
    KXNavigagor.push(Unnamed);
    // The new page goes on first, then Unnamed, StudyPage and the root are taken out beneath it,
    // in that order. The stack is never empty on the way.
    KXNavigagor.pushAndRemoveUntil(LessonPage, () => false, { title: 'b' });
    expect(names()).toEqual(['课文-b']);
    // Routes removed from below also settle their promises, so a caller awaiting one is not left
    // hanging.
    await expect(study).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil stops at the route the predicate holds for', () => {
    KXNavigagor.push(StudyPage);
    KXNavigagor.push(Unnamed);
    // The root satisfies the predicate and is itself kept; only the routes between it and the new
    // page go.
    KXNavigagor.pushAndRemoveUntil(Unnamed, KXNavigagor.withName('/'));
    expect(names()).toEqual(['/', '-']);
  });

  it('a new root component pushed after logout is named "/" again', () => {
    KXNavigagor.push(StudyPage);
    // The name follows from comparing the component with the one setRoot recorded. Without that
    // match Home would be unnamed and the list would read "-".
    KXNavigagor.pushAndRemoveUntil(Home, () => false);
    expect(names()).toEqual(['/']);
  });
});

describe('will-pop handlers and local history', () => {
  it('a refusing will-pop handler keeps the page', async () => {
    KXNavigagor.push(StudyPage);
    const calls: string[] = [];
    // An async handler is awaited before the decision, so the refusal counts although it arrives
    // later. A plain boolean works as well.
    KXNavigagor.addWillPop(KXNavigagor.top!, async () => {
      calls.push('asked');
      return false;
    });
    await expect(KXNavigagor.maybePop()).resolves.toBe(false);
    expect(calls).toEqual(['asked']);
    expect(names()).toEqual(['/', '学习']);
  });

  it('a removed handler no longer refuses', async () => {
    KXNavigagor.push(StudyPage);
    const remove = KXNavigagor.addWillPop(KXNavigagor.top!, () => false);
    remove();
    await expect(KXNavigagor.maybePop()).resolves.toBe(true);
  });

  it('local history leaves first; pop drops the value and keeps the page', async () => {
    const page = KXNavigagor.push(StudyPage);
    const route = KXNavigagor.top!;
    const removed: string[] = [];
    // Entries form a stack of their own on the route. The last one added leaves first, and each
    // pop or maybePop takes one: pop('dropped') removes "second", maybePop removes "first", and
    // the next pop closes the page.
    KXNavigagor.addLocalHistoryEntry(route, { onRemove: () => removed.push('first') });
    KXNavigagor.addLocalHistoryEntry(route, { onRemove: () => removed.push('second') });
    KXNavigagor.pop('dropped');
    await expect(KXNavigagor.maybePop()).resolves.toBe(true);
    expect(removed).toEqual(['second', 'first']);
    expect(names()).toEqual(['/', '学习']);
    KXNavigagor.pop('kept');
    await expect(page).resolves.toBe('kept');
  });

  it('the root route with local history gives it up on pop', () => {
    const removed: number[] = [];
    KXNavigagor.addLocalHistoryEntry(KXNavigagor.top!, { onRemove: () => removed.push(1) });
    // Local history is looked at before the last-route check, so pop has an effect here even
    // though the root itself must stay.
    KXNavigagor.pop();
    expect(removed).toEqual([1]);
  });
});

describe('observers', () => {
  // The page-analytics observer: the old page ends before the new one starts; unnamed routes
  // report nothing of their own.
  function analytics() {
    // The observer is added after setRoot has run, so the root's own push is not in the log.
    const log: string[] = [];
    // The guard covers both a missing neighbour and a route without a name.
    const end = (r?: KXRoute) => r?.name && log.push(`离开页面：${r.name}`);
    const start = (r?: KXRoute) => r?.name && log.push(`进入页面：${r.name}`);
    KXNavigagor.addObserver({
      didPush: (route, prev) => (end(prev), start(route)),
      didPop: (route, prev) => (end(route), start(prev)),
      didReplace: (n, o) => (end(o), start(n)),
    });
    return log;
  }

  it('sees end then start on push and pop, and nothing of an unnamed dialog itself', () => {
    const log = analytics();
    KXNavigagor.push(StudyPage);
    KXNavigagor.pushRoute(createElement('div'), { kind: 'dialog' });
    KXNavigagor.pop();
    KXNavigagor.pop();
    // Pushing the unnamed dialog ends the study page and starts nothing; popping it starts the
    // study page again. That gives the middle pair of lines, and the last pair comes from popping
    // the page itself.
    expect(log).toEqual([
      '离开页面：/',
      '进入页面：学习',
      '离开页面：学习',
      '进入页面：学习',
      '离开页面：学习',
      '进入页面：/',
    ]);
  });

  it('gets push, then remove events for the routes taken out below', () => {
    KXNavigagor.push(StudyPage);
    const events: string[] = [];
    KXNavigagor.addObserver({
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
      didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name ?? 'nothing'}`),
    });
    KXNavigagor.pushAndRemoveUntil(LessonPage, () => false, { title: 'c' });
    // The push event names the study page as previous because nothing has been removed yet. Each
    // remove event then names the route now directly under the new page, which for the root is
    // none.
    expect(events).toEqual(['push 课文-c over 学习', 'remove 学习 above /', 'remove / above nothing']);
  });
});
