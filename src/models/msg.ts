import { pagedList } from './pageInfo';
import { defineRecord, f, type RecordOf } from './schema';

/** One message to the user; `type` is the sender's kind: 0 class, 1 school, 2 system. */
export const Msg = defineRecord('Msg', {
  id: f.number(),
  title: f.text(),
  content: f.text(),
  url: f.text(),
  fromId: f.number(),
  type: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type Msg = RecordOf<typeof Msg>;

export const MsgList = pagedList('MsgList', () => Msg);
export type MsgList = RecordOf<typeof MsgList>;
