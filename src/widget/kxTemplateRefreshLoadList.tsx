import type { ReactNode } from 'react';
import type { KXItemBuilder } from './kxRefreshCommon';
import type { KXRefreshController } from './kxRefreshController';
import { KXRefreshLoadList } from './kxRefreshLoadList';
import type { KXRefreshLoadDataParser } from './model/kxRefreshLoadListData';

export const TASK_TEMPLATE_LIST_PATH = '/task/taskTemplateList';

/**
 * The homework template list: an ordinary paged list on "/task/taskTemplateList" with the
 * template kind as "type" (0 in-class, 1 series), so its requests carry "pageNum" and "type".
 */
export function KXTemplateRefreshLoadList<T>(props: {
  type: number;
  itemBuilder: KXItemBuilder<T>;
  dataParser: KXRefreshLoadDataParser<T>;
  controller?: KXRefreshController;
}): ReactNode {
  return (
    <KXRefreshLoadList<T>
      apiPath={TASK_TEMPLATE_LIST_PATH}
      extendParams={{ type: props.type }}
      itemBuilder={props.itemBuilder}
      dataParser={props.dataParser}
      controller={props.controller}
    />
  );
}
