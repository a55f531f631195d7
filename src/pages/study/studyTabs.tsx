// A scrollable tab bar over a swipeable tab view. A tab is built when first shown and then kept,
// so its grid keeps its loaded items while the user looks at other tabs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './study.css';

export interface StudyTab {
  key: string | number;
  label: string;
  build: () => ReactNode;
}

export function StudyTabBar(props: {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current?.children[props.index] as HTMLElement | undefined;
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [props.index]);
  return (
    <div className="kx-study-tabs" role="tablist" ref={bar}>
      {props.labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="kx-study-tab"
          aria-selected={i === props.index}
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function useStudyTabs(count: number): {
  index: number;
  built: ReadonlySet<number>;
  select: (index: number) => void;
  pager: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onTouch: (down: boolean) => void;
} {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Only a swipe changes the tab: scrolls that nobody's finger made (a focused field or a tile
  // brought into view) put the pager back on the current tab.
  const touching = useRef(false);
  const touchEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const indexRef = useRef(0);
  indexRef.current = index;
  const onTouch = (down: boolean) => {
    if (touchEnd.current) clearTimeout(touchEnd.current);
    if (down) touching.current = true;
    else touchEnd.current = setTimeout(() => (touching.current = false), 700);
  };
  const show = (i: number) => {
    if (i < 0 || i >= count) return;
    setIndex(i);
    setBuilt((prev) => (prev.has(i) ? prev : new Set([...prev, i])));
  };
  const select = (i: number) => {
    indexRef.current = i;
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
    show(i);
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (!touching.current) {
      const home = indexRef.current * el.clientWidth;
      if (Math.abs(el.scrollLeft - home) > 1) el.scrollLeft = home;
      return;
    }
    const pos = el.scrollLeft / el.clientWidth;
    // The neighbour being swiped in is built at once.
    setBuilt((prev) => {
      const want = [Math.floor(pos), Math.ceil(pos)].filter((i) => i >= 0 && i < count && !prev.has(i));
      return want.length === 0 ? prev : new Set([...prev, ...want]);
    });
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => show(Math.round(el.scrollLeft / el.clientWidth)), 90);
  };
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      if (touchEnd.current) clearTimeout(touchEnd.current);
    },
    [],
  );
  return { index, built, select, pager, onScroll, onTouch };
}

/** The tab bar goes in the page's header, the view in its content; both take the same tabs. */
export function StudyTabView(props: {
  tabs: readonly StudyTab[];
  state: ReturnType<typeof useStudyTabs>;
}): ReactNode {
  const { state } = props;
  return (
    <div
      className="kx-study-tabview"
      // Focusable, so that a keyboard can scroll the tabs as a swipe does.
      tabIndex={0}
      ref={state.pager}
      onScroll={state.onScroll}
      onTouchStart={() => state.onTouch(true)}
      onTouchEnd={() => state.onTouch(false)}
      onTouchCancel={() => state.onTouch(false)}
      onWheel={() => {
        state.onTouch(true);
        state.onTouch(false);
      }}
    >
      {props.tabs.map((tab, i) => (
        <div
          key={tab.key}
          className="kx-study-tabpane"
          role="tabpanel"
          aria-label={tab.label}
          inert={i !== state.index}
          aria-hidden={i !== state.index || undefined}
        >
          {state.built.has(i) ? tab.build() : null}
        </div>
      ))}
    </div>
  );
}
