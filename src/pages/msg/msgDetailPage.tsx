// One message in full: its title in the bar and its whole text, scrolling when it is long. Nothing
// is sent to the server.
import { definePage } from '../../mgr/baseState';
import type { Msg } from '../../models/msg';
import { KXPageFrame } from '../../widget/kxPageFrame';
import './msg.css';

export const MsgDetailPage = definePage(function MsgDetailPage({ msg }: { msg: Msg }) {
  return (
    <KXPageFrame title={msg.title ?? ''} contentClassName="kx-msg-detail-content">
      {/* Focusable, so that a keyboard can scroll a long text. */}
      <div className="kx-msg-detail" data-testid="msg-detail" tabIndex={0}>
        {msg.content ?? ''}
      </div>
    </KXPageFrame>
  );
}, '消息详情');
