/*
 * Keeps each page call as text in `calls` and, prefixed with "talkingData ", in a journal array
 * that callers can share among recorders to check the order across them.
 */
import type { TalkingDataPlatform } from './talkingData';

/** Records the calls as "onPageStart 主页", "onPageEnd 主页". */
export class FakeTalkingData implements TalkingDataPlatform {
  readonly calls: string[] = [];

  constructor(private readonly journal: string[] = []) {}

  onPageStart(name: string): void {
    this.record(`onPageStart ${name}`);
  }

  onPageEnd(name: string): void {
    this.record(`onPageEnd ${name}`);
  }

  private record(call: string): void {
    this.calls.push(call);
    this.journal.push(`talkingData ${call}`);
  }
}
