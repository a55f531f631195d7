// The messages the server holds for the user, newest first; a tap shows one in full. Titles and
// texts come from the server and are drawn as plain text.
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { definePage } from '../../mgr/baseState';
import { MsgList, type Msg } from '../../models/msg';
import { KXIcon } from '../../widget/kxIcon';
import { KXAssetImage } from '../../widget/kxImages';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { MsgDetailPage } from './msgDetailPage';
import { msgIcon } from './msgIcon';
import './msg.css';
import '../../widget/kxListRow.css';

/**
 * Turns the raw answer of the message request into the list's own data type; KXRefreshLoadList
 * gets it as its dataParser.
 */
export function parseMsgPage(data: unknown): KXRefreshLoadListData<Msg> {
  const page = MsgList.fromJson(data);
  const out = new KXRefreshLoadListData<Msg>();
  // A missing list becomes an empty one, and undefined entries are dropped, so itemBuilder can
  // read msg.type without a check of its own.
  out.list = (page.list ?? []).filter((m): m is Msg => m !== undefined);
  // An answer without page info keeps the value the new object started with.
  out.pageInfo = page.pageInfo ?? out.pageInfo;
  return out;
}

/**
 * Draws one row. The tap hands the whole message to the detail page, which therefore needs no
 * request of its own.
 */
const itemBuilder = (_c: KXItemContext, index: number, items: Msg[]) => {
  const msg = items[index];
  return (
    <button
      type="button"
      className="kx-list-row"
      data-testid="msg-row"
      data-type={msg.type}
      onClick={() => void KXNavigagor.push(MsgDetailPage, { msg })}
    >
      <KXAssetImage name={msgIcon(msg.type)} width={30} />
      <span className="kx-list-row-main">
        <span className="kx-list-row-title" data-testid="msg-title">
          {msg.title ?? ''}
        </span>
        <span className="kx-msg-row-content" data-testid="msg-content">
          {msg.content ?? ''}
        </span>
      </span>
      <KXIcon code={chevronForward} size={15} className="kx-msg-arrow" />
    </button>
  );
};

const gap = () => <div className="kx-msg-gap" />;

export const MsgPage = definePage(function MsgPage() {
  // The initialiser function runs for the first draw only, so redraws keep the same list object;
  // building it in the body would hand the list a new, empty one at each draw.
  const [listData] = useState(() => new KXRefreshLoadListData<Msg>());
  return (
    <KXPageFrame title="消息" scrollY={false}>
      <KXRefreshLoadList<Msg>
        apiPath="/msg/allMsgList"
        dataParser={parseMsgPage}
        itemBuilder={itemBuilder}
        seperatorBuilder={gap}
        listData={listData}
        estimateRowHeight={62}
        dataRequired
      />
    </KXPageFrame>
  );
}, '消息列表');

export default MsgPage;
