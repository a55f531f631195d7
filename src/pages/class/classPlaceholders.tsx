// Stand-ins for a user's works list and a class's homework completion until their own pages come.
import type { ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { KXPageFrame } from '../../widget/kxPageFrame';
import './class.css';

export const UserRecordListPlaceholder = definePage(function UserRecordListPlaceholder({
  userId,
}: {
  userId: number;
}) {
  return (
    <KXPageFrame title="作品">
      <p className="kx-class-placeholder" data-testid="class-placeholder" data-user-id={userId}>
        作品列表即将开放
      </p>
    </KXPageFrame>
  );
});

export function CheckTaskListPlaceholder({ classId }: { classId: number }): ReactNode {
  return (
    <p className="kx-class-placeholder" data-testid="class-placeholder" data-class-id={classId}>
      作业完成度即将开放
    </p>
  );
}
