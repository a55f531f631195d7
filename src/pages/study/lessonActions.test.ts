/*
 * Runs two tables of lessons through pure functions: one expects the ordered row titles of the
 * action sheet, the other the refusal text a picker gives for a purpose. Four small lessons with
 * different media flags feed both tables. A case that needs one more difference spreads a fixture
 * into a new object, so no case changes what another one sees. The expected texts are written out
 * here instead of imported, so a changed wording fails a case.
 */
import { describe, expect, it } from 'vitest';
import type { Lesson } from '../../models';
import { SelectUse } from '../../mgr/selectParam';
import { lessonSheetRows, selectRefusal } from './lessonActions';

/**
 * Audio and photos together are what selectRefusal accepts for recording. No pageList is set,
 * which mayHavePages counts as possibly having pages, so the sheet still offers 录音.
 */
const textbook: Lesson = { id: 1, hasVideo: 0, hasAudio: 1, hasPhoto: 1, audioUrl: 'a.mp3' };
const video: Lesson = { id: 2, hasVideo: 1, hasAudio: 0, hasPhoto: 0 };
const slides: Lesson = { id: 3, hasVideo: 0, hasAudio: 0, hasPhoto: 1 };
const audio: Lesson = { id: 4, hasVideo: 0, hasAudio: 1, hasPhoto: 0, audioUrl: 'b.mp3' };

describe('the rows of a lesson action sheet', () => {
  it.each<[string, Lesson, string[]]>([
    ['a textbook lesson', textbook, ['学习', '录音', '添加收藏', '添加磨耳朵', '分享给朋友']],
    [
      'a favourite textbook lesson',
      { ...textbook, favoriteByMe: true },
      ['学习', '录音', '取消收藏', '添加磨耳朵', '分享给朋友'],
    ],
    ['a video lesson', video, ['播放', '添加收藏']],
    ['a slide lesson', slides, ['学习', '添加收藏', '分享给朋友']],
    ['an audio lesson', audio, ['学习', '录音', '添加收藏', '添加磨耳朵']],
    // The playlist row is offered on the flag alone; its tap explains the missing address.
    ['audio without an address', { ...audio, audioUrl: '' }, ['学习', '录音', '添加收藏', '添加磨耳朵']],
    ['no favourite flag at all', { id: 9 }, ['学习', '添加收藏']],
    // Recording reads page by page: a lesson known to have no pages offers none.
    ['audio with no pages', { ...audio, pageList: [] }, ['学习', '添加收藏', '添加磨耳朵']],
    [
      'a textbook lesson with its pages',
      { ...textbook, pageList: [{ imgUrl: 'p' }] },
      ['学习', '录音', '添加收藏', '添加磨耳朵', '分享给朋友'],
    ],
    ['favoriteByMe false', { ...video, favoriteByMe: false }, ['播放', '添加收藏']],
  ])('%s', (_name, lesson, titles) => {
    // Comparing the mapped titles checks the order as well as the presence of rows; actions and
    // icons are not compared.
    expect(lessonSheetRows(lesson).map((r) => r.title)).toEqual(titles);
  });
});

describe('which lessons a picker takes', () => {
  const noAudio = '该课程不含音频，无法添加为磨耳朵';
  const notTextbook = '该课程不是课本，无法为其录音';
  // An undefined refusal means that the lesson is accepted for that use.
  it.each<[string, Lesson, SelectUse | undefined, string | undefined]>([
    ['reading takes a video', video, SelectUse.read, undefined],
    ['recording takes a textbook', textbook, SelectUse.record, undefined],
    ['recording refuses audio without pages', audio, SelectUse.record, notTextbook],
    ['recording refuses slides', slides, SelectUse.record, notTextbook],
    ['listening takes audio with an address', audio, SelectUse.fuckEar, undefined],
    ['listening refuses audio with an empty address', { ...audio, audioUrl: '' }, SelectUse.fuckEar, noAudio],
    ['listening refuses audio without an address', { id: 5, hasAudio: 1 }, SelectUse.fuckEar, noAudio],
    ['listening refuses slides', slides, SelectUse.fuckEar, noAudio],
  ])('%s', (_name, lesson, use, refusal) => {
    expect(selectRefusal(lesson, use)).toBe(refusal);
  });
});
