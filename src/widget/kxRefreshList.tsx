import type { ReactNode } from 'react';
import { EmptyWidget } from './emptyWidget';
import { KXRefresh } from './kxRefresh';
import {
  KXVirtualList,
  defaultItemBuilder,
  defaultSeperatorBuilder,
  type KXItemBuilder,
} from './kxRefreshCommon';
import type { KXRefreshController } from './kxRefreshController';
import { usePlainState } from './kxRefreshPlain';
import type { KXRefreshDataParser } from './model/kxRefreshLoadListData';

export interface KXRefreshListProps<T> {
  /** Handed to the container; its one user always gives one. */
  controller?: KXRefreshController;
  apiPath: string;
  itemBuilder?: KXItemBuilder<T>;
  dataParser?: KXRefreshDataParser<T>;
  /** Asked before every refresh; anything but true cancels it. */
  canStartFreshCallback?: () => unknown;
  estimateRowHeight?: number;
}

/** A list that only refreshes: each refresh shows whatever one reply holds; no footer. */
export function KXRefreshList<T>(props: KXRefreshListProps<T>): ReactNode {
  const { items, controller, context, freshData, failure } = usePlainState<T>({
    apiPath: props.apiPath,
    dataParser: props.dataParser,
    controller: props.controller,
    canStartFreshCallback: props.canStartFreshCallback,
  });
  return (
    <KXRefresh
      controller={controller}
      emptyView={items.length === 0 ? <EmptyWidget message={failure} /> : undefined}
      onRefresh={freshData}
    >
      <KXVirtualList
        items={items}
        context={context}
        itemBuilder={props.itemBuilder ?? defaultItemBuilder}
        seperatorBuilder={defaultSeperatorBuilder}
        estimateSize={props.estimateRowHeight}
      />
    </KXRefresh>
  );
}
