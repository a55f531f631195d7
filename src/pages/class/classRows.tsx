// The rows of the member and ranking lists: avatar, name (and the count of a ranking), an arrow;
// a tap opens the user's page.
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { User } from '../../models/user';
import { KXIcon } from '../../widget/kxIcon';
import { KXAssetImage, KXCircleImg } from '../../widget/kxImages';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { UserPage } from './userPage';
import './class.css';
import '../../widget/kxListRow.css';

export function UserRow(props: {
  user: User | undefined;
  /** The ranking's count with its image ("praise.png", "flower.png"); none in the member list. */
  count?: { image: string; value: number | undefined };
}): ReactNode {
  const { user, count } = props;
  return (
    <button
      type="button"
      className="kx-list-row"
      data-testid="user-row"
      onClick={() => {
        if (user) void KXNavigagor.push(UserPage, { user });
      }}
    >
      <KXCircleImg url={user?.avatar} length={40} placeholder="avatar.png" />
      <span className="kx-list-row-main">
        <span className="kx-list-row-title" data-testid="user-row-name">
          {user?.nickName ?? ''}
        </span>
        {count ? (
          <span className="kx-class-rank-count" data-testid="user-row-count">
            <KXAssetImage name={count.image} width={15} height={15} />
            {count.value === undefined ? '' : String(count.value)}
          </span>
        ) : null}
      </span>
      <KXIcon code={chevronForward} size={15} className="kx-class-arrow" />
    </button>
  );
}

export const rowGap = () => <div className="kx-class-list-gap" />;
