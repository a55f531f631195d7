// A stand-in for a user's works list until its own page comes.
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
