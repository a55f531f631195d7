/*
 * Checks the titles mineRows gives, and their order, for a teacher, a pupil and nobody signed in,
 * with the survey row added in one case.
 */
import { describe, expect, it } from 'vitest';
import { mineRows } from './mineRows';

describe('the mine rows', () => {
  it.each([
    [
      'a teacher',
      1,
      false,
      ['我的收藏', '作业管理', '班级管理', '我的作品', '我的点赞', '设置', '分享给好友'],
    ],
    ['a pupil', 0, false, ['我的收藏', '今日作业', '我的班级', '我的作品', '我的点赞', '设置', '分享给好友']],
    [
      'nobody',
      undefined,
      false,
      ['我的收藏', '今日作业', '我的班级', '我的作品', '我的点赞', '设置', '分享给好友'],
    ],
    [
      'a pupil with a survey configured',
      0,
      true,
      ['我的收藏', '今日作业', '我的班级', '我的作品', '我的点赞', '设置', '分享给好友', '用户调研'],
    ],
  ])('for %s', (_, role, survey, titles) => {
    const rows = mineRows(role, survey);
    expect(rows.map((r) => r.title)).toEqual(titles);
    // One gap, after "我的点赞"; the badge on the homework row only.
    expect(rows.filter((r) => r.gapAfter).map((r) => r.title)).toEqual(['我的点赞']);
    // The second title is the homework row in each case, so the expected value follows the role:
    // '作业管理' for role 1, '今日作业' otherwise.
    expect(rows.filter((r) => r.homework).map((r) => r.title)).toEqual([titles[1]]);
  });
});
