/*
 * Exercises the pickers on the real navigator and notification centre, with placeholder pages.
 * Book and lesson picks are simulated by posting the notification the helper waits for, after
 * which the tests check the route names, the callback and the selection mode. The class and pupil
 * pickers take another path: their result is the value the page closes with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Book, Lesson } from '../models';
import { KXNavigagor } from '../widget/kxNavigagor';
import { definePage } from './baseState';
import { KXNotificationCenter, KXNotificationName } from './kxNotificationCenter';
import { registerPages } from './pageRegistry';
import { SelectEnum, SelectHelper, SelectType, SelectUse } from './selectHelper';

/**
 * The names matter: after a pick the helper finds its way back by the caller's route name.
 */
const Caller = definePage(() => null, '系列作业');
const Other = definePage(() => null, '其它');

// The resets come before the pages, so that the stack starts as the root plus Caller, and
// `routes[1]` is Caller in the tests below.
beforeEach(() => {
  KXNavigagor.resetForTest();
  KXNotificationCenter.resetForTests();
  SelectHelper.resetForTests();
  void KXNavigagor.setRoot(definePage(() => null));
  void KXNavigagor.push(Caller);
});
afterEach(() => {
  KXNavigagor.resetForTest();
});

const names = () => KXNavigagor.routes.map((r) => r.name);

describe('lesson and book pickers', () => {
  it('multi-lesson: opens the study page in its mode, and the pick returns to the caller with the list', () => {
    const got: Lesson[][] = [];
    SelectHelper.selectMultiLesson(KXNavigagor.top, SelectUse.fuckEar, (l) => got.push(l));
    expect(SelectHelper().selectParam).toEqual({
      selectEnum: SelectEnum.multiLesson,
      selectUse: SelectUse.fuckEar,
    });
    // The study page's name is its base name plus the suffix of the current mode, so the mode has
    // to be set before the page is pushed.
    expect(names()).toEqual(['/', '系列作业', '学习-多选课文']);
    // A further page above the picker shows that the return goes by name: two routes are dropped
    // here, not just one.
    void KXNavigagor.push(Other);
    KXNotificationCenter.postNotification(KXNotificationName.selectMultiLessonOk, [{ id: 3 }, { id: 1 }]);
    expect(names()).toEqual(['/', '系列作业']);
    expect(got).toEqual([[{ id: 3 }, { id: 1 }]]);
    expect(SelectHelper().selectParam).toEqual({ selectEnum: SelectEnum.none });
  });

  it('registers its finish handler once however often a selection starts, and keeps the callback', () => {
    const cb = vi.fn();
    SelectHelper.selectSingleBook(KXNavigagor.top, cb);
    // Passes Caller's route explicitly, because the first call left the picker itself on top.
    SelectHelper.selectSingleBook(KXNavigagor.routes[1], cb);
    const entries = KXNotificationCenter().observers.filter(
      (o) => o.name === KXNotificationName.selectSingleBookOk,
    );
    expect(entries).toHaveLength(1);
    const book: Book = { id: 7 };
    KXNotificationCenter.postNotification(KXNotificationName.selectSingleBookOk, book);
    // Finishing a selection clears the mode but not the callback, so a second post reaches it
    // again; with the handler registered twice, the count would be four.
    KXNotificationCenter.postNotification(KXNotificationName.selectSingleBookOk, book);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('a caller without a route name pops nothing', () => {
    const Nameless = definePage(() => null);
    // Its route name is undefined, and the helper pops nothing without a name, so the picker stays
    // open above it.
    void KXNavigagor.push(Nameless);
    SelectHelper.selectSingleBook(KXNavigagor.top, () => {});
    KXNotificationCenter.postNotification(KXNotificationName.selectSingleBookOk, { id: 1 });
    expect(names()).toEqual(['/', '系列作业', undefined, '学习-单选课本']);
  });

  it('starting one picker keeps the callbacks of the others', () => {
    const lessons = vi.fn();
    SelectHelper.selectMultiLesson(KXNavigagor.top, SelectUse.read, lessons);
    // Each kind has its own callback field, so this replaces the mode and the return route but
    // leaves the lesson callback in place.
    SelectHelper.selectSingleBook(KXNavigagor.routes[1], () => {});
    KXNotificationCenter.postNotification(KXNotificationName.selectMultiLessonOk, [{ id: 2 }]);
    expect(lessons).toHaveBeenCalledWith([{ id: 2 }]);
  });
});

describe('class and pupil pickers', () => {
  it('calls back only when the page closes with a list, and leaves the mode alone', async () => {
    const Picker = definePage((_p: { selectType: SelectType }) => null, '选择班级');
    // Without a registered page the helper logs an error and returns before pushing anything.
    registerPages({ selectClass: Picker });
    const cb = vi.fn();
    // Kept as a promise, since it settles when the picker closes, which happens further down.
    const picked = SelectHelper.selectMultiStudent(KXNavigagor.top, cb);
    expect(names()).toEqual(['/', '系列作业', '选择班级']);
    expect((KXNavigagor.top?.element.props as { selectType: string }).selectType).toBe('student');
    // Closing without a value gives undefined, which the helper treats as a cancelled pick.
    KXNavigagor.pop();
    await picked;
    expect(cb).not.toHaveBeenCalled();

    const again = SelectHelper.selectMultiClass(KXNavigagor.top, cb);
    KXNavigagor.pop([{ id: 1 }]);
    await again;
    expect(cb).toHaveBeenCalledWith([{ id: 1 }]);
    expect(SelectHelper().selectParam.selectEnum).toBe(SelectEnum.none);
  });
});
