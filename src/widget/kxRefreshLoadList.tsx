import { useEffect, useState, type ReactNode } from 'react';
import { EmptyWidget } from './emptyWidget';
import { KXRefresh } from './kxRefresh';
import {
  KXVirtualList,
  defaultItemBuilder,
  defaultSeperatorBuilder,
  stepDeps,
  useLatest,
  useViewState,
  type KXItemBuilder,
  type KXItemContext,
} from './kxRefreshCommon';
import { KXRefreshController } from './kxRefreshController';
import {
  KXRefreshLoadListData,
  defaultKXRefreshLoadDataParser,
  freshPagedData,
  loadPagedData,
  type KXRefreshLoadDataParser,
} from './model/kxRefreshLoadListData';

export interface KXRefreshLoadListProps<T> {
  /** Path of the GET request, e.g. "/organization/class/classList". */
  apiPath: string;
  dataParser?: KXRefreshLoadDataParser<T>;
  itemBuilder?: KXItemBuilder<T>;
  /** Extra query parameters, fixed while the page keeps these arguments. */
  extendParams?: Record<string, unknown>;
  /** Extra query parameters computed for every request; used only without `extendParams`. */
  extendParamsBuilder?: () => Record<string, unknown>;
  seperatorBuilder?: KXItemBuilder<T>;
  /** The page's own holder of the items, which the view fills. */
  listData?: KXRefreshLoadListData<T>;
  /** The page's own controller, through which it can start a refresh. */
  controller?: KXRefreshController;
  /** Asked before every refresh; anything but true cancels it. */
  canStartFreshCallback?: () => unknown;
  /** Asked before every load-more; anything but true ends loading. */
  canStartLoadCallback?: () => unknown;
  /** The server always sends a page here: a refresh whose reply has no data failed. */
  dataRequired?: boolean;
  /** A guess of a row's height, for drawing only the rows near the screen. */
  estimateRowHeight?: number;
}

/** The extra parameters of a paged list: the map, else the builder's fresh result, else none. */
export function myExtendParams(props: {
  extendParams?: Record<string, unknown>;
  extendParamsBuilder?: () => Record<string, unknown>;
}): Record<string, unknown> {
  if (props.extendParams) return props.extendParams;
  if (props.extendParamsBuilder) return props.extendParamsBuilder();
  return {};
}

/** The state a paged view keeps: its items, controller and the two steps bound to its arguments. */
export function usePagedState<T>(props: {
  apiPath: string;
  dataParser?: KXRefreshLoadDataParser<T>;
  extendParams?: Record<string, unknown>;
  extendParamsBuilder?: () => Record<string, unknown>;
  listData?: KXRefreshLoadListData<T>;
  controller?: KXRefreshController;
  canStartFreshCallback?: () => unknown;
  canStartLoadCallback?: () => unknown;
  dataRequired?: boolean;
}) {
  // Taken once: a later rebuild with another holder or controller does not replace them.
  const [listData] = useState(() => {
    const d = props.listData ?? new KXRefreshLoadListData<T>();
    if (!Array.isArray(d.list)) d.list = [];
    return d;
  });
  const [controller] = useState(() => props.controller ?? new KXRefreshController());
  const view = useViewState();
  const latest = useLatest(props);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [ops] = useState(() => {
    const deps = stepDeps(controller, view, setFailure);
    const args = (canStart: 'fresh' | 'load') => {
      const p = latest.current;
      return {
        listData,
        apiPath: p.apiPath,
        extendParams: () => myExtendParams(latest.current),
        parser: p.dataParser ?? defaultKXRefreshLoadDataParser<T>,
        canStart: canStart === 'fresh' ? p.canStartFreshCallback : p.canStartLoadCallback,
        dataRequired: p.dataRequired,
      };
    };
    return {
      freshData: () => freshPagedData(args('fresh'), deps),
      loadData: () => loadPagedData(args('load'), deps),
    };
  });
  const [context] = useState<KXItemContext>(() => ({ rebuild: view.rebuild, controller }));
  return { listData, controller, context, failure, ...ops };
}

/**
 * The paged pull-to-refresh list: pull down reloads page 1, pull up at the end appends the page
 * the server names next, as long as it says there is one.
 */
export function KXRefreshLoadList<T>(props: KXRefreshLoadListProps<T>): ReactNode {
  const { listData, controller, context, freshData, loadData, failure } = usePagedState<T>(props);
  const items = listData.list;
  return (
    <KXRefresh
      controller={controller}
      emptyView={items.length === 0 ? <EmptyWidget message={failure} /> : undefined}
      onRefresh={freshData}
      onLoad={loadData}
    >
      <KXVirtualList
        items={items}
        context={context}
        itemBuilder={props.itemBuilder ?? defaultItemBuilder}
        seperatorBuilder={props.seperatorBuilder ?? defaultSeperatorBuilder}
        estimateSize={props.estimateRowHeight}
      />
    </KXRefresh>
  );
}

/** Releases a controller when the view that holds it goes away. */
export function useDisposeOnUnmount(controller: KXRefreshController): void {
  useEffect(() => () => controller.dispose(), [controller]);
}
