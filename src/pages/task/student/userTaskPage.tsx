import { KXPageFrame } from '../../../widget/kxPageFrame';

export interface UserTaskPageProps {
  /** Whose homework. */
  userId: number;
  /** All homework ("全部作业") rather than today's ("今日作业"). */
  isShowAll: boolean;
}

// Stands in for the homework list with its week calendar until it is built.
export function UserTaskPage({ userId, isShowAll }: UserTaskPageProps) {
  return (
    <KXPageFrame title={isShowAll ? '全部作业' : '今日作业'} back={false} contentClassName="ion-padding">
      <p data-testid="user-task-user-id">{userId}</p>
    </KXPageFrame>
  );
}
