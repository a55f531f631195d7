// Named events between pages that do not hold each other: a lesson page that opens stops the
// listening playlist, a lesson added to the playlist reloads it, the textbook pages hand a
// selection back to the selection helper.
import { useEffect, useRef } from 'react';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

export const KXNotificationName = {
  stopFuckEar: 'stop_fuck_ear',
  refreshFuckEar: 'refresh_fuck_ear',
  selectSingleBookOk: 'select_single_book_ok',
  selectSingleLessonOk: 'select_single_lesson_ok',
  selectMultiLessonOk: 'select_multi_lesson_ok',
} as const;

export type KXNotificationCallback = (object?: unknown) => void;

export interface KXNotification {
  readonly name: string;
  readonly callback: KXNotificationCallback;
}

export class KXNotificationCenterStore {
  private entries: KXNotification[] = [];

  /** Registration order; a snapshot, for tests and the log page. */
  get observers(): readonly KXNotification[] {
    return [...this.entries];
  }

  add(name: string, callback: KXNotificationCallback): void {
    if (this.entries.some((e) => e.name === name && e.callback === callback)) {
      LogMgr.info('已存在该观察者');
      return;
    }
    this.entries = [...this.entries, { name, callback }];
  }

  remove(name: string, callback: KXNotificationCallback): void {
    this.entries = this.entries.filter((e) => !(e.name === name && e.callback === callback));
  }

  post(name: string, object?: unknown): void {
    // Deliver to the entries as they were when the post began: a callback that adds or removes
    // observers changes only later posts.
    for (const e of this.entries) {
      if (e.name !== name) continue;
      try {
        e.callback(object);
      } catch (err) {
        LogMgr.error(`通知 ${name} 的回调出错: ${errorText(err)}`);
      }
    }
  }
}

let instance: KXNotificationCenterStore | undefined;

/** The one register of the app. Callbacks are equal when they are the same function. */
export function KXNotificationCenter(): KXNotificationCenterStore {
  instance ??= new KXNotificationCenterStore();
  return instance;
}

KXNotificationCenter.addObsver = (name: string, callback: KXNotificationCallback): void =>
  KXNotificationCenter().add(name, callback);

KXNotificationCenter.removeObsver = (name: string, callback: KXNotificationCallback): void =>
  KXNotificationCenter().remove(name, callback);

KXNotificationCenter.postNotification = (name: string, object?: unknown): void =>
  KXNotificationCenter().post(name, object);

KXNotificationCenter.resetForTests = (): void => {
  instance = undefined;
};

/**
 * Observes `name` while the component is mounted. The registered function stays the same across
 * renders (it calls the latest `callback`), so re-renders neither add entries nor drop them.
 */
export function useKXNotification(name: string, callback: KXNotificationCallback): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const observer: KXNotificationCallback = (object) => latest.current(object);
    KXNotificationCenter.addObsver(name, observer);
    return () => KXNotificationCenter.removeObsver(name, observer);
  }, [name]);
}
