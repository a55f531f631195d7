import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ApiEngine } from '../apiEngine/apiEngine';
import { KXHud } from './kxHud';
import { useKXRefreshScrollElement } from './kxRefresh';
import type { KXRefreshController } from './kxRefreshController';
import type { KXPagedStepDeps } from './model/kxRefreshLoadListData';
import './kxRefresh.css';

/** What an item builder gets besides its index and the items: a way to redraw the view. */
export interface KXItemContext {
  rebuild(): void;
  controller: KXRefreshController;
}

/** Builds the row (or tile) of item `index`; take the item from `items[index]`. */
export type KXItemBuilder<T> = (context: KXItemContext, index: number, items: T[]) => ReactNode;

export function defaultItemBuilder<T>(_context: KXItemContext, index: number, _items: T[]): ReactNode {
  return <div>{`item ${index}`}</div>;
}

/** No visible line between rows. */
export function defaultSeperatorBuilder<T>(_context: KXItemContext, _index: number, _items: T[]): ReactNode {
  return <div className="kx-refresh-seperator" />;
}

/** A redraw of the view, and whether it is still shown (a late reply then changes nothing). */
export function useViewState(): { rebuild: () => void; isShown: () => boolean } {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [api] = useState(() => ({
    rebuild: () => {
      if (shown.current) bump();
    },
    isShown: () => shown.current,
  }));
  return api;
}

/** The latest props, for operations that must read the view's current arguments each time. */
export function useLatest<P>(props: P): { readonly current: P } {
  const ref = useRef(props);
  useLayoutEffect(() => {
    ref.current = props;
  });
  return ref;
}

export function stepDeps(
  controller: KXRefreshController,
  view: { rebuild: () => void; isShown: () => boolean },
  setFailure?: (msg: string | undefined) => void,
): KXPagedStepDeps {
  return {
    get: (path, params) => ApiEngine.get(path, params),
    finishLoad: (noMore) => controller.finishLoad(true, noMore),
    showErr: (msg) => KXHud.showErr(msg),
    rebuild: view.rebuild,
    isShown: view.isShown,
    setFailure,
  };
}

// ---- virtual list and grid: only what is near the screen is drawn ----

/** Until the scroll view is measured, lay out against the window. */
function initialRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 375, height: 667 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The scroll view's size, ignoring the zero size of a hidden tab so its rows stay drawn. */
function observeVisibleRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  });
}

function useStableSizes(estimate: number) {
  // A row that is hidden (its tab is off screen) measures 0; keep the size it had instead, so the
  // list comes back at the same place.
  return (
    el: Element,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLDivElement, Element>,
  ) => {
    const h = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
    if (h > 0) return h;
    const index = Number((el as HTMLElement).dataset.index);
    return instance.measurementsCache[index]?.size ?? estimate;
  };
}

interface VirtualRowProps<T> {
  index: number;
  start: number;
  last: boolean;
  items: T[];
  context: KXItemContext;
  itemBuilder: KXItemBuilder<T>;
  seperatorBuilder: KXItemBuilder<T>;
  measure: (el: Element | null) => void;
  /** New whenever the list's owner draws it again (a rebuild): every row is then built again. */
  drawn: object;
}

// A row is built again only when something it shows changed: scrolling redraws the list on every
// frame, and building each row on screen again each time made frames too long.
const VirtualRow = memo(function VirtualRow<T>(props: VirtualRowProps<T>) {
  const { index, items, context } = props;
  return (
    <div
      data-index={index}
      ref={props.measure}
      className="kx-list-row"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${props.start}px)`,
      }}
    >
      {props.itemBuilder(context, index, items)}
      {props.last ? null : props.seperatorBuilder(context, index, items)}
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

export function KXVirtualList<T>(props: {
  items: T[];
  context: KXItemContext;
  itemBuilder: KXItemBuilder<T>;
  seperatorBuilder: KXItemBuilder<T>;
  estimateSize?: number;
}): ReactNode {
  const scrollEl = useKXRefreshScrollElement();
  const estimate = props.estimateSize ?? 60;
  const measureElement = useStableSizes(estimate);
  const count = props.items.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimate,
    overscan: 6,
    // Rows change in React's own next render, not inside the scroll event: drawing them there held
    // the frame up (the rows kept beyond the screen cover the one frame they may come late).
    useFlushSync: false,
    measureElement,
    initialRect: initialRect(),
    observeElementRect: observeVisibleRect,
  });
  // The virtualizer's own redraws keep the props object; a draw by the owner brings a new one.
  const drawn = useMemo(() => ({ props }), [props]);
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      className="kx-virtual-list"
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <VirtualRow<T>
          key={row.key}
          index={row.index}
          start={row.start}
          last={row.index >= count - 1}
          items={props.items}
          context={props.context}
          itemBuilder={props.itemBuilder}
          seperatorBuilder={props.seperatorBuilder}
          measure={virtualizer.measureElement}
          drawn={drawn}
        />
      ))}
    </div>
  );
}

export const GRID_PADDING = 10;
export const GRID_SPACING = 10;
export const GRID_MAX_TILE = 150;
export const GRID_ASPECT = 0.7;

/** Columns: the inner width over the largest tile plus the spacing, rounded up; tiles share the rest. */
export function gridLayout(width: number): { columns: number; tileWidth: number; tileHeight: number } {
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  const columns = Math.max(1, Math.ceil(inner / (GRID_MAX_TILE + GRID_SPACING)));
  const tileWidth = Math.max(0, (inner - (columns - 1) * GRID_SPACING) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / GRID_ASPECT };
}

function useWidth(el: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => {
      // A hidden tab reads 0; keep the last width so the grid keeps its rows.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return width;
}

export function KXVirtualGrid<T>(props: {
  items: T[];
  context: KXItemContext;
  itemBuilder: KXItemBuilder<T>;
  /** The width to lay out against before the scroll view is measured. */
  fallbackWidth?: number;
}): ReactNode {
  const scrollEl = useKXRefreshScrollElement();
  const measured = useWidth(scrollEl);
  const width = measured || props.fallbackWidth || (typeof window === 'undefined' ? 375 : window.innerWidth);
  const { columns, tileWidth, tileHeight } = gridLayout(width);
  const count = props.items.length;
  const rowCount = Math.ceil(count / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollEl,
    estimateSize: () => tileHeight,
    gap: GRID_SPACING,
    paddingStart: GRID_PADDING,
    paddingEnd: GRID_PADDING,
    overscan: 3,
    initialRect: initialRect(),
    observeElementRect: observeVisibleRect,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [tileHeight, virtualizer]);
  return (
    <div
      className="kx-virtual-grid"
      data-columns={columns}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="kx-grid-row"
          style={{
            position: 'absolute',
            top: 0,
            left: GRID_PADDING,
            right: GRID_PADDING,
            height: tileHeight,
            transform: `translateY(${row.start}px)`,
            display: 'flex',
            gap: GRID_SPACING,
          }}
        >
          {Array.from({ length: columns }, (_, c) => {
            const i = row.index * columns + c;
            return (
              <div
                key={c}
                className="kx-grid-tile"
                style={{ width: tileWidth, height: tileHeight, flex: 'none' }}
              >
                {i < count ? props.itemBuilder(props.context, i, props.items) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
