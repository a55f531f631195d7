import type { ReactNode } from 'react';
import { EmptyWidget } from './emptyWidget';
import { KXRefresh } from './kxRefresh';
import { KXVirtualGrid, defaultItemBuilder, type KXItemBuilder } from './kxRefreshCommon';
import type { KXRefreshController } from './kxRefreshController';
import { useDisposeOnUnmount, usePagedState } from './kxRefreshLoadList';
import type { KXRefreshLoadDataParser, KXRefreshLoadListData } from './model/kxRefreshLoadListData';

export interface KXRefreshLoadGridProps<T> {
  controller?: KXRefreshController;
  apiPath: string;
  /** Extra query parameters, e.g. "volumeId" of a lesson grid or "keyWord" of the book search. */
  extendParams?: Record<string, unknown>;
  itemBuilder?: KXItemBuilder<T>;
  dataParser?: KXRefreshLoadDataParser<T>;
  listData?: KXRefreshLoadListData<T>;
}

/** The paged grid: the paging of the paged list, shown as tiles. */
export function KXRefreshLoadGrid<T>(props: KXRefreshLoadGridProps<T>): ReactNode {
  const { listData, controller, context, freshData, loadData, failure } = usePagedState<T>({
    apiPath: props.apiPath,
    extendParams: props.extendParams ?? {},
    dataParser: props.dataParser,
    listData: props.listData,
    controller: props.controller,
  });
  // This grid lets go of its controller when removed, a page's own one included.
  useDisposeOnUnmount(controller);
  const items = listData.list;
  return (
    <KXRefresh
      controller={controller}
      emptyView={items.length === 0 ? <EmptyWidget message={failure} /> : undefined}
      onRefresh={freshData}
      onLoad={loadData}
    >
      <KXVirtualGrid items={items} context={context} itemBuilder={props.itemBuilder ?? defaultItemBuilder} />
    </KXRefresh>
  );
}
