// The five-tab shell: a horizontal pager that keeps each tab's state, under the bottom bar whose
// first item carries the homework badge.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { pageTracker } from './mgr/pageTracker';
import { homeworkCounterFor, useProvider } from './mgr/taskCountMgr';
import { useCurrentUser } from './mgr/userMgr';
import { HomePage } from './pages/homePage';
import { lazyPage } from './pages/lazyPage';
import { KXIcon } from './widget/kxIcon';
import './home.css';

export interface HomeTab {
  label: string;
  /** Code point of the glyph in "iconfont". */
  glyph: number;
  /** The tab page's `kxPageName`, reported on tab changes. */
  name: string;
  page: ComponentType;
}

// Only the first tab's code is in the start-up bundle; the others load when first shown.
export const kHomeTabs: readonly HomeTab[] = [
  { label: '首页', glyph: 0xe660, name: '主页', page: HomePage },
  { label: '学习', glyph: 0xe60d, name: '学习', page: lazyPage('学习', () => import('./pages/studyPage')) },
  {
    label: '磨耳朵',
    glyph: 0xe60a,
    name: '磨耳朵',
    page: lazyPage('磨耳朵', () => import('./pages/fuckEarPage')),
  },
  {
    label: '作品秀',
    glyph: 0xe600,
    name: '作品秀',
    page: lazyPage('作品秀', () => import('./pages/showPage')),
  },
  { label: '我的', glyph: 0xe611, name: '我的', page: lazyPage('我的', () => import('./pages/minePage')) },
];

export const kBottomBarHeight = 56;

function HomeworkBadge() {
  const user = useCurrentUser();
  const count = useProvider(homeworkCounterFor(user?.role));
  if (count <= 0) return null;
  return (
    <span className="kx-tab-badge" data-testid="homework-badge">
      {count}
    </span>
  );
}

/** The tab shell; the first route of the app, also when logout starts a new one. */
export function Home() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const current = useRef(0);
  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const build = useCallback((...indexes: number[]) => {
    setBuilt((prev) => {
      const fresh = indexes.filter((i) => i >= 0 && i < kHomeTabs.length && !prev.has(i));
      return fresh.length === 0 ? prev : new Set([...prev, ...fresh]);
    });
  }, []);

  const onPageChanged = useCallback(
    (index: number) => {
      if (index === current.current) return;
      const lastIndex = current.current;
      current.current = index;
      setCurrentIndex(index);
      build(index);
      pageTracker().pageEnd(kHomeTabs[lastIndex].name);
      pageTracker().pageStart(kHomeTabs[index].name);
    },
    [build],
  );

  const jumpTo = (index: number) => {
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    onPageChanged(index);
  };

  // A swipe: the neighbour comes into view as soon as the pager moves; the change is reported once
  // the pager has come to rest on a page.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
    build(Math.floor(pos), Math.ceil(pos));
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index >= 0 && index < kHomeTabs.length) onPageChanged(index);
    }, 90);
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A swipe past the first or the last tab has nowhere to go in the app; left to the browser it
    // would run its own back or forward navigation and replace the app, so it is held here.
    let start: { x: number; y: number } | undefined;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t || !e.cancelable) return;
      const dx = t.clientX - start.x;
      if (Math.abs(dx) <= Math.abs(t.clientY - start.y)) return;
      const atStart = el.scrollLeft <= 0;
      const atEnd = el.scrollLeft >= el.scrollWidth - el.clientWidth - 1;
      if ((dx > 0 && atStart) || (dx < 0 && atEnd)) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    // A new width (rotation, window size) keeps the current tab in place.
    const keep = () => {
      el.scrollLeft = current.current * el.clientWidth;
    };
    window.addEventListener('resize', keep);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('resize', keep);
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  return (
    <div className="kx-home">
      <div
        className="kx-home-pager"
        ref={pager}
        onScroll={onScroll}
        data-testid="home-pager"
        // Focusable, so that the arrow keys move between tabs as a swipe does.
        tabIndex={0}
      >
        {kHomeTabs.map((tab, i) => {
          const Page = tab.page;
          return (
            <div
              key={tab.name}
              className="kx-home-slot"
              data-tab={tab.name}
              inert={i !== currentIndex}
              aria-hidden={i !== currentIndex || undefined}
            >
              {built.has(i) ? (
                <div className="ion-page">
                  <Page />
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
      <nav
        className="kx-tab-bar"
        role="tablist"
        style={{ height: `calc(${kBottomBarHeight}px + var(--ion-safe-area-bottom, 0px))` }}
      >
        {kHomeTabs.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={i === currentIndex}
            className={i === currentIndex ? 'kx-tab kx-tab-selected' : 'kx-tab'}
            onClick={() => jumpTo(i)}
          >
            <span className="kx-tab-icon">
              <KXIcon code={tab.glyph} size={24} />
              {i === 0 ? <HomeworkBadge /> : null}
            </span>
            <span className="kx-tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
