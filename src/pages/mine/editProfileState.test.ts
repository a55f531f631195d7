/*
 * Exercises the profile form's state and its helpers without drawing anything. `make` builds a
 * state over fakes that answer from queues, so a test can script a course of failures and retries
 * and then read the recorded calls. The birthday tests pin days to local time, the body test pins
 * the shape of the request, and the saving tests pin the order of work: a picked picture goes up
 * first, then the name is checked, then the profile is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedResult, okResult, type ApiResult } from '../../apiEngine/apiResult';
import type { User } from '../../models';
import {
  EditProfileState,
  dayText,
  genderText,
  profileBody,
  wheelDays,
  type EditProfileDeps,
} from './editProfileState';

/**
 * A function, so each test gets an object of its own. The gender is 0 on purpose: a truthiness
 * check in the code would lose it.
 */
const stored = (): User => ({
  id: 7,
  nickName: '小明',
  username: 'pupil1',
  birthday: '2016-03-05',
  gender: 0,
  avatar: 'avatar/old.jpg',
  role: 0,
  locked: 0,
});

function make(
  opts: { user?: User; uploads?: ApiResult[]; posts?: ApiResult[]; picks?: (Blob | undefined)[] } = {},
) {
  // The queues are used up in order. Once empty, uploads and posts answer with success, while a
  // pick answers `undefined`, as a cancelled one does. So `posts: [failedResult()]` refuses the
  // first save and accepts the second.
  const uploads = opts.uploads ?? [];
  const posts = opts.posts ?? [];
  const picks = opts.picks ?? [];
  // `satisfies` checks the fakes against `EditProfileDeps` but keeps their mock types, so tests
  // can still reach `deps.post.mock.calls`.
  const deps = {
    user: opts.user ?? stored(),
    pick: vi.fn(async (source: string) => (void source, picks.shift())),
    upload: vi.fn(async (image: Blob) => (void image, uploads.shift() ?? okResult('avatar/new.jpg'))),
    post: vi.fn(async (body: Record<string, unknown>) => (void body, posts.shift() ?? okResult(null))),
    saveUser: vi.fn(),
    pop: vi.fn(),
    info: vi.fn(),
    error: vi.fn(),
    success: vi.fn(),
  } satisfies EditProfileDeps;
  return { state: new EditProfileState(deps), deps };
}

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('the birthday', () => {
  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])(
    'is the local day picked, at any hour, in %s',
    (tz) => {
      // Set before the dates are made, since both building a local `Date` and reading its day use
      // the zone in force.
      process.env.TZ = tz;
      // Month 2 is March, as `Date` counts months from 0. Going through UTC would fail on both
      // sides: 00:59 in Shanghai is 16:59 UTC the day before, and 23:59 in Los Angeles is 07:59
      // UTC the day after.
      for (const hour of [0, 7, 12, 23]) expect(dayText(new Date(2016, 2, 5, hour, 59))).toBe('2016-03-05');
    },
  );

  it('before 08:00 in Shanghai is still that day, not the UTC day before', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 23:30 UTC on 4 March is 07:30 on 5 March in Shanghai, eight hours ahead.
    const early = new Date('2016-03-04T23:30:00Z');
    expect(early.toISOString().slice(0, 10)).toBe('2016-03-04');
    expect(dayText(early)).toBe('2016-03-05');
  });

  // The last row has the right form but names no real day. `new Date(2016, 1, 30)` would roll over
  // to 1 March, so the row demands that such a day is turned down.
  it.each([
    ['2016-03-05', new Date(2016, 2, 5)],
    [null, new Date(2016, 0, 1)],
    ['not a date', new Date(2016, 0, 1)],
    ['2016-02-30', new Date(2016, 0, 1)],
  ])('the wheel opens on the stored day %s, else on 1 January ten years back', (birthday, initial) => {
    // The year is 2026, so ten years back is 2016 and the earliest day lies a hundred back, in
    // 1926, both on 1 January. The late December date shows that month and day of `now` do not
    // carry over.
    const now = new Date(2026, 11, 26, 9);
    const days = wheelDays(birthday, now);
    expect(days.initial).toEqual(initial);
    expect(days.min).toEqual(new Date(1926, 0, 1));
    expect(days.max).toBe(now);
  });
});

describe('the profile body', () => {
  it('sets the four fields and writes every other key as null, in order', () => {
    const body = profileBody({ nickName: '明明', birthday: undefined, gender: 0, avatar: 'avatar/a.jpg' });
    // Compared as a list of entries, because `toEqual` on the object itself would ignore the order
    // of the keys.
    expect(Object.entries(body)).toEqual([
      ['id', null],
      ['nickName', '明明'],
      ['password', null],
      ['username', null],
      ['birthday', null],
      ['gender', 0],
      ['avatar', 'avatar/a.jpg'],
      ['role', null],
      ['locked', null],
      ['createTime', null],
      ['updateTime', null],
    ]);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未设置'],
    [3, '未设置'],
    [undefined, '未设置'],
  ])('gender %s reads %s', (code, text) => {
    expect(genderText(code)).toBe(text);
  });
});

describe('saving', () => {
  it('unchanged, sends the stored values (gender 0 as 0) and stores them again', async () => {
    const { state, deps } = make();
    await state.save();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.post.mock.calls[0][0]).toMatchObject({
      nickName: '小明',
      birthday: '2016-03-05',
      gender: 0,
      avatar: 'avatar/old.jpg',
      id: null,
      role: null,
    });
    expect(deps.success).toHaveBeenCalledWith('保存成功');
    // `id` and `role` go out as null, yet the stored user keeps 7 and 0: the edits are merged into
    // the user, and the request body is not what gets saved.
    expect(deps.saveUser).toHaveBeenCalledWith(expect.objectContaining({ nickName: '小明', id: 7, role: 0 }));
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  it('an empty name is found after the picked picture went up, and no profile is sent', async () => {
    const { state, deps } = make({ picks: [new Blob(['x'])] });
    await state.chooseImage('album');
    state.setName('');
    await state.save();
    expect(deps.upload).toHaveBeenCalledTimes(1);
    expect(deps.info).toHaveBeenCalledWith('请先填写昵称');
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('a refused profile keeps the picked picture, and the next save uploads it again', async () => {
    const { state, deps } = make({ picks: [new Blob(['x'])], posts: [failedResult('昵称不能超过20个字')] });
    await state.chooseImage('camera');
    state.setBirthday(new Date(2015, 6, 1, 6));
    await state.save();
    expect(deps.pop).not.toHaveBeenCalled();
    expect(deps.saveUser).not.toHaveBeenCalled();
    await state.save();
    expect(deps.upload).toHaveBeenCalledTimes(2);
    // The very same blob goes up again, so the pick outlived the refusal and the path from the
    // first upload was not reused.
    expect(deps.upload.mock.calls[1][0]).toBe(deps.upload.mock.calls[0][0]);
    expect(deps.post.mock.calls[1][0]).toMatchObject({ avatar: 'avatar/new.jpg', birthday: '2015-07-01' });
    expect(deps.saveUser).toHaveBeenCalledWith(expect.objectContaining({ avatar: 'avatar/new.jpg' }));
  });

  it('a new pick is uploaded anew', async () => {
    const { state, deps } = make({
      picks: [new Blob(['a']), new Blob(['b'])],
      posts: [failedResult()],
      uploads: [okResult('avatar/a.jpg'), okResult('avatar/b.jpg')],
    });
    await state.chooseImage('album');
    // Refused by the queued `failedResult()`, so the first picture is still held when the second
    // pick replaces it.
    await state.save();
    await state.chooseImage('album');
    await state.save();
    expect(deps.upload).toHaveBeenCalledTimes(2);
    expect(deps.post.mock.calls[1][0]).toMatchObject({ avatar: 'avatar/b.jpg' });
  });

  // In the second row the upload itself succeeds, but its data is an object where a path string is
  // needed, so the general failure text is shown.
  it.each([
    ['a failed upload', failedResult('上传文件过大'), '上传文件过大'],
    ['an upload reply that is no path', okResult({ path: 'x' }), '请求失败，请稍后重试'],
  ])('%s shows its message and sends no profile', async (_, reply, msg) => {
    const { state, deps } = make({ picks: [new Blob(['x'])], uploads: [reply] });
    await state.chooseImage('album');
    await state.save();
    expect(deps.error).toHaveBeenCalledWith(msg);
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing; a picture that does not read says so', async () => {
    const { state, deps } = make({ picks: [undefined] });
    await state.chooseImage('album');
    expect(state.picked).toBeUndefined();
    // Takes effect for one call and goes before the queue, which the cancelled pick has already
    // emptied.
    deps.pick.mockRejectedValueOnce(new Error('bad image'));
    await state.chooseImage('album');
    expect(deps.error).toHaveBeenCalledWith('图片读取失败，请换一张');
  });

  it('a double tap sends one profile', async () => {
    const { state, deps } = make();
    // Both calls start before either has finished, so the second must be turned away while the
    // first is still under way.
    await Promise.all([state.save(), state.save()]);
    expect(deps.post).toHaveBeenCalledTimes(1);
  });
});
