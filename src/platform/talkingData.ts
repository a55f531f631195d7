// The TalkingData page analytics as the app uses them: page start and end by page name.
// There is no plugin for the SDK; the browser layer logs what it is asked.
import { WebTalkingData } from './talkingData.web';

export interface TalkingDataPlatform {
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
}

let current: TalkingDataPlatform | undefined;

export function talkingDataPlatform(): TalkingDataPlatform {
  current ??= new WebTalkingData();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setTalkingDataPlatform(impl: TalkingDataPlatform | undefined): void {
  current = impl;
}
