/*
 * Checks that tapping the multi-lesson picker's finish button twice delivers the selection once
 * and closes the picker once. The navigator, notifications and selection are reset before each
 * test, and a form page is placed above the root for the picker to return to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definePage } from '../../mgr/baseState';
import { KXNotificationCenter } from '../../mgr/kxNotificationCenter';
import { SelectHelper, SelectUse } from '../../mgr/selectHelper';
import type { Lesson } from '../../models';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { finishMultiLesson } from './volumePage';

const Form = definePage(() => null, '添加随堂作业模板');

beforeEach(() => {
  KXNavigagor.resetForTest();
  KXNotificationCenter.resetForTests();
  SelectHelper.resetForTests();
  void KXNavigagor.setRoot(definePage(() => null));
  void KXNavigagor.push(Form);
});
afterEach(() => KXNavigagor.resetForTest());

describe('"完成" of the multi-lesson picker', () => {
  it('hands the picked lessons over once, however often it is tapped', () => {
    const got: Lesson[][] = [];
    SelectHelper.selectMultiLesson(KXNavigagor.top, SelectUse.read, (l) => got.push(l));
    const picked: Lesson[] = [{ id: 4 }];
    finishMultiLesson(picked);
    // The first call has already ended the mode, so this one stops at the selectEnum check.
    finishMultiLesson(picked);
    expect(got).toEqual([[{ id: 4 }]]);
    expect(KXNavigagor.routes.map((r) => r.name)).toEqual(['/', '添加随堂作业模板']);
  });
});
