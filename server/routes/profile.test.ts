// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, upload, testServer } from '../testing';

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * work on the server that beforeEach made for the current test.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads the stored row directly, so the assertions do not depend on what a reply claims. Besides
 * the four editable fields it selects id, role, locked and username, which lets a test notice a
 * change that should not have happened.
 */
const row = (username: string) =>
  server.db
    .prepare(
      'SELECT id, nickName, birthday, gender, avatar, role, locked, username FROM app_user WHERE username = ?',
    )
    .get(username) as Record<string, unknown>;

/**
 * Makes an avatar path that editProfile accepts for this user, since the route looks for an
 * upload_file row with the user's id. A failed upload throws here with the server's message, so
 * the test stops at its preparation instead of at a puzzling later assertion.
 */
async function avatarOf(username: string): Promise<string> {
  const reply = await upload(
    server,
    '/file/uploadAvatar',
    server.tokenFor(username),
    new Blob(['x']),
    'a.png',
  );
  if (reply.code !== 0 || typeof reply.data !== 'string') throw new Error(`upload failed: ${reply.msg}`);
  return reply.data;
}

/**
 * An undefined username sends no token at all. The body is typed unknown so that malformed shapes,
 * such as a list, can be sent too.
 */
const edit = (username: string | undefined, body: unknown) =>
  call(server, '/organization/user/editProfile', {
    body,
    token: username === undefined ? undefined : server.tokenFor(username),
  });

/**
 * A valid body that the refusal cases change in one field each. The route checks name, birthday,
 * gender and avatar in that order and stops at the first failure, so the other fields must be
 * valid for the expected message to appear.
 */
const profile = { nickName: '明明', birthday: '2016-03-05', gender: 2, avatar: null };

describe('editing a profile', () => {
  it('changes only the four fields of the token user, whatever else the body names', async () => {
    const other = row('pupil2');
    const avatar = await avatarOf('pupil1');
    // The route picks four named fields from the body and takes the id for its UPDATE from the
    // token, so pupil2's id and the role, lock and account sent here have no effect.
    const reply = await edit('pupil1', {
      ...profile,
      avatar,
      id: other.id,
      role: 1,
      locked: 1,
      username: 'teacher9',
      password: 'x',
    });
    expect(reply).toEqual({ code: 0, data: null, msg: '操作成功' });
    expect(row('pupil1')).toMatchObject({
      nickName: '明明',
      birthday: '2016-03-05',
      gender: 2,
      avatar,
      role: 0,
      locked: 0,
      username: 'pupil1',
    });
    expect(row('pupil2')).toEqual(other);
  });

  it('keeps the avatar it has and unsets birthday and gender sent as null', async () => {
    const avatar = await avatarOf('pupil1');
    expect((await edit('pupil1', { ...profile, avatar })).code).toBe(0);
    // The avatar sent equals the stored one, so the route returns it without looking in
    // upload_file. A null birthday is stored as null, while a null gender becomes 0.
    expect((await edit('pupil1', { nickName: '小明', birthday: null, gender: null, avatar })).code).toBe(0);
    expect(row('pupil1')).toMatchObject({ nickName: '小明', birthday: null, gender: 0, avatar });
  });

  // Some cases sit on an edge. 21 characters is one over the limit of 20. 2016-02-30 fits the
  // digit pattern but is not the text dayOf gives back. 2999-01-01 is later than today by plain
  // text comparison, which works because year, month and day have fixed widths. The numeric avatar
  // gets the shorter message because its type is checked before the upload is looked up.
  it.each([
    ['no name', { ...profile, nickName: '' }, '请先填写昵称'],
    ['a name that is no text', { ...profile, nickName: 12 }, '请先填写昵称'],
    ['a name too long', { ...profile, nickName: '长'.repeat(21) }, '昵称不能超过20个字'],
    ['a UTC time text', { ...profile, birthday: '2016-03-04T16:00:00.000Z' }, '生日格式不正确'],
    ['a day that does not exist', { ...profile, birthday: '2016-02-30' }, '生日格式不正确'],
    ['a birthday in the future', { ...profile, birthday: '2999-01-01' }, '生日不在可选范围内'],
    ['a birthday 200 years back', { ...profile, birthday: '1826-01-01' }, '生日不在可选范围内'],
    ['a gender code 3', { ...profile, gender: 3 }, '性别不正确'],
    ['a gender as text', { ...profile, gender: '1' }, '性别不正确'],
    [
      'an outside avatar',
      { ...profile, avatar: 'https://evil.example/x.png' },
      '头像地址无效，请重新上传头像',
    ],
    [
      'a recording as avatar',
      { ...profile, avatar: 'record/000000000000000000000000.m4a' },
      '头像地址无效，请重新上传头像',
    ],
    ['an avatar as a number', { ...profile, avatar: 7 }, '头像地址无效'],
    ['a list as body', [profile], '请求体必须是 JSON 对象'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const before = row('pupil1');
    expect(await edit('pupil1', body)).toEqual({ code: 400, data: null, msg });
    expect(row('pupil1')).toEqual(before);
  });

  it("refuses another user's upload and a request without a login", async () => {
    const avatar = await avatarOf('pupil2');
    // The path is a real avatar upload, but its row holds pupil2's id, so the owner comparison
    // refuses it.
    expect((await edit('pupil1', { ...profile, avatar })).msg).toBe('头像地址无效，请重新上传头像');
    expect((await edit(undefined, profile)).code).toBe(-127);
  });
});

describe('the home tab signed out', () => {
  it('gets the banners in order and the newest system messages first', async () => {
    const banners = await call<{ id: number; imgUrl: string; linkUrl: string | null }[]>(
      server,
      '/msg/banner',
    );
    expect(banners.code).toBe(0);
    expect(banners.data.map((b) => b.imgUrl)).toEqual([
      'banner/banner1.svg',
      'banner/banner2.svg',
      'banner/banner3.svg',
    ]);
    const msgs = await call<{ title: string; type: number }[]>(server, '/msg/latestMsgList');
    expect(msgs.code).toBe(0);
    expect(msgs.data.map((m) => m.title)).toEqual([
      '学习小贴士',
      '版本更新',
      '系统维护通知',
      '新功能：磨耳朵',
      '星桥乐读使用说明',
    ]);
    // An empty list would pass this check too; the comparison of the five titles above rules that
    // out.
    expect(msgs.data.every((m) => m.type === 2)).toBe(true);
  });

  it('serves the banner pictures from the object store at 4:1', async () => {
    const res = await fetch(`${server.url}/oss/banner/banner1.svg`);
    expect(res.status).toBe(200);
    const svg = await res.text();
    expect(svg).toMatch(/width="800" height="200"/);
  });

  it('fails a path the given number of times, then answers again', async () => {
    // The two failures are used up by the next two calls to this path, so the third gets a normal
    // answer.
    server.failNext('/msg/banner', 2);
    expect((await call(server, '/msg/banner')).code).toBe(500);
    expect((await call(server, '/msg/banner')).code).toBe(500);
    expect((await call(server, '/msg/banner')).code).toBe(0);
    expect((await call(server, '/msg/latestMsgList')).code).toBe(0);
  });
});
