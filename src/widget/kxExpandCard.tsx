import { IonIcon } from './ion/ionIcon';
import { chevronDown } from 'ionicons/icons';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useKXRoute } from './kxRouteContext';
import './kxExpandCard.css';

// Storage keys: a card remembers whether it was open in its page's storage, under the keys of the
// card and of the scopes around it, so a card drawn again after scrolling comes back as it was.

const StorageKeyContext = createContext<string[]>([]);

/** Names a part of the page for the storage of the cards inside it (a tab, a list). */
export function KXStorageScope(props: { storageKey: string; children?: ReactNode }): ReactNode {
  const outer = useContext(StorageKeyContext);
  return (
    <StorageKeyContext.Provider value={[...outer, props.storageKey]}>
      {props.children}
    </StorageKeyContext.Provider>
  );
}

/** The entry of a card in the page's storage; none when neither the card nor a scope has a key. */
function useStorageEntry(own: string | undefined): { read(): boolean | undefined; write(v: boolean): void } {
  const scopes = useContext(StorageKeyContext);
  const route = useKXRoute();
  const keys = own === undefined ? scopes : [...scopes, own];
  const id = keys.length > 0 && route ? `expandCard:${JSON.stringify(keys)}` : undefined;
  return {
    read: () => (id ? (route!.storage.get(id) as boolean | undefined) : undefined),
    write: (v) => {
      if (id) route!.storage.set(id, v);
    },
  };
}

const DURATION_MS = 200;
const easeIn = (t: number) => t * t * t; // the ease-in curve of the height and the arrow

export interface KXExpandCardProps {
  /** The outer spacing of the header row (CSS margin). */
  margin?: CSSProperties['margin'];
  leading?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  /** The card's own storage key, e.g. the id of its item. */
  storageKey?: string;
}

/** A row with an optional avatar, a title and a turning arrow that opens a section beneath it. */
export function KXExpandCard(props: KXExpandCardProps): ReactNode {
  const entry = useStorageEntry(props.storageKey);
  const [isExpanded, setExpanded] = useState<boolean>(() => entry.read() === true);
  // The controller's value, 0 closed to 1 open; a stored open card starts at 1 without animating.
  const [value, setValue] = useState(isExpanded ? 1 : 0);
  const valueRef = useRef(value);
  const frame = useRef(0);
  const sectionRef = useRef<HTMLDivElement>(null);
  const [sectionHeight, setSectionHeight] = useState(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const runTo = (target: number) => {
    cancelAnimationFrame(frame.current);
    const from = valueRef.current;
    const span = Math.abs(target - from) * DURATION_MS;
    const start = performance.now();
    const step = (now: number) => {
      const t = span === 0 ? 1 : Math.min(1, (now - start) / span);
      const v = from + (target - from) * t;
      valueRef.current = v;
      setValue(v);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const handleTap = () => {
    const next = !isExpanded;
    setExpanded(next);
    runTo(next ? 1 : 0);
    entry.write(next);
  };

  const showSection = isExpanded || value > 0;
  useLayoutEffect(() => {
    const el = sectionRef.current;
    if (!el) return;
    setSectionHeight(el.scrollHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setSectionHeight(el.scrollHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [showSection]);

  const factor = easeIn(value);
  return (
    <div className="kx-expand-card" data-expanded={isExpanded}>
      <div
        role="button"
        tabIndex={0}
        className="kx-expand-card-header"
        onClick={handleTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') handleTap();
        }}
        style={{ margin: props.margin }}
      >
        {props.leading ? <div className="kx-expand-card-leading">{props.leading}</div> : null}
        <div className="kx-expand-card-title">{props.title}</div>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className="kx-expand-card-chevron"
          style={{ transform: `rotate(${easeIn(value) * 180}deg)` }}
        />
      </div>
      <div className="kx-expand-card-body" style={{ height: showSection ? sectionHeight * factor : 0 }}>
        {showSection ? (
          <div ref={sectionRef} className="kx-expand-card-section">
            {props.children}
          </div>
        ) : null}
      </div>
    </div>
  );
}
