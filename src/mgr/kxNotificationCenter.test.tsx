/*
 * Checks the register of named observers directly, and then through the React hook that ties an
 * observer to a component's life. The register is one instance per module, so beforeEach discards
 * it and collects log lines afresh; otherwise observers and messages of one test would reach the
 * next. Most cases record calls in an array and compare it whole, which checks order and count
 * together.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KXNotificationCenter, useKXNotification } from './kxNotificationCenter';
import { LogMgr } from './logMgr/logMgr';

let logged: string[] = [];

beforeEach(() => {
  KXNotificationCenter.resetForTests();
  LogMgr.resetForTests();
  logged = [];
  LogMgr.console = (line) => logged.push(line);
});

describe('KXNotificationCenter', () => {
  it('holds a callback added twice under one name once, and says so once', () => {
    const calls: unknown[] = [];
    const cb = (o?: unknown) => calls.push(o);
    KXNotificationCenter.addObsver('stop_fuck_ear', cb);
    KXNotificationCenter.addObsver('stop_fuck_ear', cb);
    expect(KXNotificationCenter().observers).toHaveLength(1);
    expect(logged.filter((l) => l.includes('已存在该观察者'))).toHaveLength(1);
    KXNotificationCenter.postNotification('stop_fuck_ear');
    // The single entry gives a single call, and a post without an object hands the callback
    // undefined.
    expect(calls).toEqual([undefined]);
  });

  it('keeps a callback under two names apart: removing one leaves the other', () => {
    const calls: string[] = [];
    const cb = () => calls.push('called');
    KXNotificationCenter.addObsver('stop_fuck_ear', cb);
    KXNotificationCenter.addObsver('refresh_fuck_ear', cb);
    // Removal matches name and function together, so the entry under the other name stays.
    KXNotificationCenter.removeObsver('stop_fuck_ear', cb);
    KXNotificationCenter.postNotification('stop_fuck_ear');
    KXNotificationCenter.postNotification('refresh_fuck_ear');
    expect(calls).toEqual(['called']);
  });

  it('delivers the posted object to every callback of the name, in registration order', () => {
    const calls: string[] = [];
    const lessons = [{ id: 1 }, { id: 2 }];
    // Compares by identity: observers receive the very array that was posted, not a copy.
    KXNotificationCenter.addObsver('select_multi_lesson_ok', (o) => calls.push(`a:${o === lessons}`));
    KXNotificationCenter.addObsver('select_single_lesson_ok', () => calls.push('other'));
    KXNotificationCenter.addObsver('select_multi_lesson_ok', (o) => calls.push(`b:${o === lessons}`));
    KXNotificationCenter.postNotification('select_multi_lesson_ok', lessons);
    expect(calls).toEqual(['a:true', 'b:true']);
  });

  it('a callback that adds observers during a post changes only later posts', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    KXNotificationCenter.addObsver('refresh_fuck_ear', () => {
      calls.push('first');
      KXNotificationCenter.addObsver('refresh_fuck_ear', late);
    });
    KXNotificationCenter.postNotification('refresh_fuck_ear');
    expect(calls).toEqual(['first']);
    // The first post loops over the list as it was, without `late`. The second reaches both, and
    // the attempt to add `late` again is dropped as a duplicate.
    KXNotificationCenter.postNotification('refresh_fuck_ear');
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('the hook observes while mounted, across re-renders, and stops on unmount', () => {
    const calls: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useKXNotification('stop_fuck_ear', () => calls.push(tag));
      return null;
    }
    const view = render(<Listener tag="one" />);
    // The new render swaps the callback behind the registered function, so there is still one
    // entry and the post reports 'two'.
    view.rerender(<Listener tag="two" />);
    expect(KXNotificationCenter().observers).toHaveLength(1);
    KXNotificationCenter.postNotification('stop_fuck_ear');
    view.unmount();
    KXNotificationCenter.postNotification('stop_fuck_ear');
    expect(calls).toEqual(['two']);
    expect(KXNotificationCenter().observers).toHaveLength(0);
  });
});
