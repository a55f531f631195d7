import { defineRecord, f, type RecordOf } from './schema';

/** The app's extra values of a push message; `url` is the deep-link path it opens. */
export const PushExtra = defineRecord('PushExtra', {
  mobpushMessageId: f.text(),
  channel: f.text(),
  id: f.text(),
  mobpushOfflineFlag: f.boolean(),
  pushData: f.text(),
  mobpushServerTimestamp: f.number(),
  url: f.text(),
});
export type PushExtra = RecordOf<typeof PushExtra>;

/** The message of a push event. */
export const PushResult = defineRecord('PushResult', {
  messageId: f.text(),
  content: f.text(),
  summaryArgument: f.text(),
  launchImageName: f.text(),
  threadIdentifier: f.text(),
  category: f.text(),
  title: f.text(),
  extrasMap: f.object(() => PushExtra),
  body: f.text(),
  summaryArgumentCount: f.number(),
});
export type PushResult = RecordOf<typeof PushResult>;

/** One push event; `action` 1 a notification arrived, 2 the user tapped it. */
export const PushData = defineRecord('PushData', {
  result: f.object(() => PushResult),
  action: f.number(),
});
export type PushData = RecordOf<typeof PushData>;
