/*
 * Writes each page start and end to the console as an info line, keeping no state.
 */
import type { TalkingDataPlatform } from './talkingData';

export class WebTalkingData implements TalkingDataPlatform {
  onPageStart(name: string): void {
    console.info(`[talkingData] onPageStart ${name}`);
  }

  onPageEnd(name: string): void {
    console.info(`[talkingData] onPageEnd ${name}`);
  }
}
