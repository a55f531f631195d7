import type { ReactNode } from 'react';
import { EmptyWidget } from './emptyWidget';
import { KXRefresh } from './kxRefresh';
import { KXVirtualGrid, defaultItemBuilder, type KXItemBuilder } from './kxRefreshCommon';
import type { KXRefreshController } from './kxRefreshController';
import { usePlainState } from './kxRefreshPlain';
import type { KXRefreshDataParser } from './model/kxRefreshLoadListData';

export interface KXRefreshGridProps<T> {
  apiPath: string;
  /** The query parameters, exactly as sent. */
  extendParams?: Record<string, unknown>;
  itemBuilder?: KXItemBuilder<T>;
  dataParser?: KXRefreshDataParser<T>;
  controller?: KXRefreshController;
}

/**
 * A grid that only refreshes. It keeps its items while its tab is off screen as long as it stays
 * mounted; a new React key makes a new grid that loads again.
 */
export function KXRefreshGrid<T>(props: KXRefreshGridProps<T>): ReactNode {
  const { items, controller, context, freshData, failure } = usePlainState<T>(props);
  return (
    <KXRefresh
      controller={controller}
      emptyView={items.length === 0 ? <EmptyWidget message={failure} /> : undefined}
      onRefresh={freshData}
    >
      <KXVirtualGrid items={items} context={context} itemBuilder={props.itemBuilder ?? defaultItemBuilder} />
    </KXRefresh>
  );
}
