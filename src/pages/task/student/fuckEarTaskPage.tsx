import { definePage } from '../../../mgr/baseState';
import type { HandleFuckEarTaskParam } from '../../../mgr/handleFuckEarTaskParam';
import { KXPageFrame } from '../../../widget/kxPageFrame';

export interface FuckEarTaskPageProps {
  param: HandleFuckEarTaskParam;
}

/** PLACEHOLDER until the homework listening player is built: it closes only by Back, with no value. */
export const FuckEarTaskPage = definePage(function FuckEarTaskPage({ param }: FuckEarTaskPageProps) {
  const part = param.attendant ?? param.series;
  return (
    <KXPageFrame title="磨耳朵" contentClassName="ion-padding">
      <p data-testid="fuck-ear-task-start">{part?.startIndex ?? 0}</p>
    </KXPageFrame>
  );
});
