/*
 * Follows page events from the route stack, or from a direct call, through to their three outputs:
 * TalkingData, Umeng and the log. All three write to one shared journal, so a single comparison
 * checks both what was reported and in which order. The tests cover pushes, pops, dialogs,
 * removals and replacements, then tab changes and a failing service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTalkingDataPlatform } from '../platform/talkingData';
import { FakeTalkingData } from '../platform/talkingData.fake';
import { setUmeng, type Umeng } from '../platform/umeng';
import { KXDialog } from '../widget/kxDialog';
import { KXNavigagor } from '../widget/kxNavigagor';
import { AppAnalysis } from './appAnalysis';
import { resetAppServicesForTests } from './appServices';
import { installLinkServices } from './linkServices';
import { LogMgr } from './logMgr/logMgr';
import { pageTracker, setPageTracker } from './pageTracker';
import { TrackMgr } from './trackMgr';

let journal: string[];

/**
 * The async functions push before their first await would come, so entries are in the journal as
 * soon as the call returns and the tests need not wait.
 */
function fakeUmeng(): Umeng {
  return {
    init: async () => true,
    pageStart: async (name) => void journal.push(`umeng pageStart ${name}`),
    pageEnd: async (name) => void journal.push(`umeng pageEnd ${name}`),
  };
}

function LessonPage() {
  return null;
}
LessonPage.kxPageName = '课文';
function StudyPage() {
  return null;
}
StudyPage.kxPageName = '学习';
function MinePage() {
  return null;
}
MinePage.kxPageName = '我的';
function Unnamed() {
  return null;
}

beforeEach(() => {
  // Must come before the fake below, which is handed this very array. For the same reason tests
  // empty the journal with `length = 0` instead of assigning a new one.
  journal = [];
  KXNavigagor.resetForTest();
  setTalkingDataPlatform(new FakeTalkingData(journal));
  setUmeng(fakeUmeng());
  vi.spyOn(LogMgr, 'info').mockImplementation((text) => void journal.push(`log ${text}`));
});

afterEach(() => {
  vi.restoreAllMocks();
  setTalkingDataPlatform(undefined);
  setUmeng(undefined);
  setPageTracker(undefined);
  resetAppServicesForTests();
});

/**
 * One page end as the journal shows it; the order of the three lines is part of what is checked.
 */
const ends = (name: string) => [
  `talkingData onPageEnd ${name}`,
  `umeng pageEnd ${name}`,
  `log 离开页面：${name}`,
];
const starts = (name: string) => [
  `talkingData onPageStart ${name}`,
  `umeng pageStart ${name}`,
  `log 进入页面：${name}`,
];

describe('AppAnalysis on the route stack', () => {
  beforeEach(() => {
    AppAnalysis.install();
    void KXNavigagor.setRoot(StudyPage);
    // Drops whatever the setup itself reported. From here the root page counts as "/", not as the
    // "学习" of its `kxPageName`.
    journal.length = 0;
  });

  it('a push of a named page ends the old page, then starts the new one', () => {
    void KXNavigagor.push(LessonPage);
    expect(journal).toEqual([...ends('/'), ...starts('课文')]);
  });

  it('a pop ends the popped page, then starts the page below', () => {
    void KXNavigagor.push(LessonPage);
    journal.length = 0;
    KXNavigagor.pop();
    expect(journal).toEqual([...ends('课文'), ...starts('/')]);
  });

  it('a dialog over a page only ends it, closing the dialog only starts it again', () => {
    void KXNavigagor.push(LessonPage);
    journal.length = 0;
    // The dialog's route has no name: `didPush` ends 课文 and has nothing to start, and the later
    // `didPop` has nothing to end and starts 课文 again.
    void KXDialog.showTipDialog('提示', '内容');
    expect(journal).toEqual(ends('课文'));
    journal.length = 0;
    KXNavigagor.pop(1);
    expect(journal).toEqual(starts('课文'));
  });

  it('an unnamed page gives only the events of its named neighbour', () => {
    void KXNavigagor.push(Unnamed);
    KXNavigagor.pop();
    expect(journal).toEqual([...ends('/'), ...starts('/')]);
  });

  it('a deep link reports its path', () => {
    // The name given with the route wins over the page's own "课文".
    void KXNavigagor.pushRoute(<LessonPage />, { kind: 'modal', name: '/page/showDetail/3' });
    expect(journal).toEqual([...ends('/'), ...starts('/page/showDetail/3')]);
  });

  it('removals are not reported', () => {
    void KXNavigagor.push(LessonPage);
    journal.length = 0;
    // The predicate never accepts a route, so the root goes too, yet no end for "/" is expected:
    // `AppAnalysis` handles only push, pop and replace.
    void KXNavigagor.pushAndRemoveUntil(MinePage, () => false);
    expect(journal).toEqual([...ends('课文'), ...starts('我的')]);
  });
});

describe('replacements', () => {
  // `didReplace` reads nothing but `name`, so a bare object cast to the route type is enough.
  const named = { name: '课文' } as Parameters<AppAnalysis['didReplace']>[0];
  const unnamed = { name: undefined } as Parameters<AppAnalysis['didReplace']>[0];

  // The titles name the old route first, but the columns follow the method's parameters: new
  // route, then old route.
  it.each([
    ['named by named', { name: '学习' }, named, [...ends('课文'), ...starts('学习')]],
    ['named by unnamed', unnamed, named, ends('课文')],
    ['unnamed by named', named, unnamed, starts('课文')],
  ] as const)('%s', (_, newRoute, oldRoute, expected) => {
    new AppAnalysis().didReplace(newRoute as typeof named, oldRoute);
    expect(journal).toEqual(expected);
  });
});

describe('tab changes', () => {
  it('go through TrackMgr once the services are installed', () => {
    installLinkServices();
    expect(pageTracker()).toBe(TrackMgr);
    pageTracker().pageEnd('主页');
    pageTracker().pageStart('学习');
    expect(journal).toEqual([...ends('主页'), ...starts('学习')]);
  });

  it('an analytics service that fails does not stop the other or the log', () => {
    const errors: string[] = [];
    vi.spyOn(LogMgr, 'error').mockImplementation((t) => void errors.push(t));
    // Throws at the first of the three outputs, so the Umeng and log entries expected below show
    // that the failure was contained; its message goes to `LogMgr.error`.
    setTalkingDataPlatform({
      onPageStart: () => {
        throw new Error('offline');
      },
      onPageEnd: () => {},
    });
    TrackMgr.pageStart('我的');
    expect(journal).toEqual(['umeng pageStart 我的', 'log 进入页面：我的']);
    expect(errors).toEqual(['TalkingData onPageStart failed: offline']);
  });
});
