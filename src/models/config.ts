import { settings } from '../settings';
import { defineRecord, f, type RecordOf } from './schema';

/** The server configuration from "/config/allConfig", also kept in the preferences. */
export const Config = defineRecord('Config', {
  ossBaseUrl: f.text(),
  feedbackUrl: f.text(),
  // The debug page must stay reachable when the server sends no password of its own.
  goDebugPassword: f.text().orElse(() => settings.debugPassword),
});
export type Config = RecordOf<typeof Config>;

/** The reply of a log upload. */
export const AppLog = defineRecord('AppLog', {
  id: f.integer(),
  url: f.text(),
});
export type AppLog = RecordOf<typeof AppLog>;

/** The newest app version for the phone's system (`type` 1 Android, 2 iOS). */
export const AppVersion = defineRecord('AppVersion', {
  id: f.number(),
  type: f.number(),
  versionNum: f.text(),
  releaseNote: f.text(),
  url: f.text(),
  forceUpdate: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type AppVersion = RecordOf<typeof AppVersion>;
