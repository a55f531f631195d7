/*
 * Tests the logged-in user and the praise counters against a session with prepared server answers.
 * Most cases ask what a profile reply may do: replace the stored user, log out a locked account,
 * or be dropped because it is unusable or belongs to a session that has ended. Several check the
 * user both in memory and in the preferences, because saveUser writes both and a restart reads the
 * second.
 */
import { describe, expect, it, vi } from 'vitest';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { KXPref, PrefKeys } from './kxPref';
import { LoginMgr } from './loginMgr';
import { freshSession, pupil, settle, teacher } from './session.testkit';
import { UserMgr } from './userMgr';
import { UserPraiseMgr } from './userPraiseMgr';

const PROFILE = '/organization/user/profile';

describe('UserMgr', () => {
  it('reads the stored user at start', async () => {
    await freshSession(pupil);
    expect(UserMgr().user).toMatchObject({ id: 3, username: 'pupil1' });
  });

  it('a profile with locked 0 is stored and notified, keeping the stored password field', async () => {
    await freshSession(
      { ...pupil, password: 'kept' },
      { [PROFILE]: { code: 0, data: { ...pupil, nickName: '明明' } } },
    );
    const listener = vi.fn();
    UserMgr().subscribe(listener);
    await UserMgr().updateUserProfile();
    // The nickname comes from the reply, while the password is carried over from the user held
    // before it.
    expect(UserMgr().user).toMatchObject({ nickName: '明明', password: 'kept' });
    expect(JSON.parse(KXPref().getString(PrefKeys.user))).toMatchObject({ nickName: '明明' });
    // One accepted profile means one notification, sent after both copies are written.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(LoginMgr().isLogin).toBe(true);
  });

  it('a profile with locked 1 shows its message and logs out', async () => {
    await freshSession(pupil, {
      [PROFILE]: { code: 0, data: { ...pupil, locked: 1 } },
      '/organization/user/logout': { code: 0 },
    });
    // The locked profile is saved first and the logout follows, so the checks below also show that
    // the saved user does not survive it.
    await UserMgr().updateUserProfile();
    expect(KXHud.getState().toast).toMatchObject({ kind: 'error', text: '您的账户已被锁定，已为您退出登录' });
    expect(LoginMgr().isLogin).toBe(false);
    expect(UserMgr().user).toBeUndefined();
    expect(KXNavigagor.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a failed, unreadable or nameless profile changes nothing', async () => {
    // Each answer gets a fresh session, so damage done by one cannot hide in the next. The last
    // one is a full profile without its id, which alone is enough to reject it.
    for (const answer of [
      { code: 500, msg: 'x' },
      { code: 0, data: { id: 'three' } },
      // Read as records with every key optional, these would wipe the stored user's id and role.
      { code: 0, data: { foo: 1 } },
      { code: 0, data: null },
      { code: 0, data: { ...pupil, id: null } },
    ]) {
      await freshSession(pupil, { [PROFILE]: answer });
      await UserMgr().updateUserProfile();
      expect(UserMgr().user).toMatchObject({ id: 3, nickName: '小明' });
      expect(JSON.parse(KXPref().getString(PrefKeys.user))).toMatchObject({ id: 3, nickName: '小明' });
      expect(KXHud.getState().toast).toBeUndefined();
    }
  });

  it('a profile reply that lands after a logout does not bring the user back', async () => {
    // The Promise constructor runs its callback at once, so release already opens the gate by the
    // time it is called; the empty function is only a starting value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { engine } = await freshSession(pupil, {
      [PROFILE]: { code: 0, data: { ...pupil, nickName: '明明' } },
      '/organization/user/logout': { code: 0 },
    });
    const routed = engine.adapter!;
    engine.adapter = async (config) => {
      if (config.url === PROFILE) await gate;
      return routed(config);
    };
    const pending = UserMgr().updateUserProfile();
    // Gives the request time to reach the gate, so that the logout falls between the request and
    // its reply.
    await settle();
    LoginMgr().localLogout();
    release();
    await pending;
    expect(UserMgr().user).toBeUndefined();
  });

  it("a profile reply of an earlier session does not replace the next user's", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { engine } = await freshSession(pupil, {
      // Answers by the token the request was sent with. The held request keeps its old one, so it
      // still yields the pupil after the teacher has logged in.
      [PROFILE]: (req) => ({
        code: 0,
        data: req.authorization?.includes('old-token') ? pupil : { ...teacher, nickName: '李老师' },
      }),
      '/organization/user/logout': { code: 0 },
      '/organization/user/login': { code: 0, data: { token: 'new-token', userInfo: teacher } },
    });
    const routed = engine.adapter!;
    // Only the first profile request is held. The one that login starts by itself must pass, or
    // the teacher's profile could not arrive before the gate opens.
    let held = false;
    engine.adapter = async (config) => {
      if (config.url === PROFILE && !held) {
        held = true;
        await gate;
      }
      return routed(config);
    };
    const pending = UserMgr().updateUserProfile();
    await settle();
    LoginMgr().localLogout();
    await LoginMgr().login('teacher1', 'secret');
    // Login does not wait for the profile refresh it starts, so this lets that reply land first.
    await settle();
    expect(UserMgr().user).toMatchObject({ id: 1, nickName: '李老师' });
    release();
    await pending;
    // Somebody is logged in again when the late reply arrives, so the login check alone would let
    // it through. The comparison of tokens is what rejects it.
    expect(UserMgr().user).toMatchObject({ id: 1, nickName: '李老师' });
    expect(JSON.parse(KXPref().getString(PrefKeys.user))).toMatchObject({ id: 1 });
  });
});

describe('UserPraiseMgr', () => {
  // Only a whole number is taken as it is. The text '12' is not converted, and everything unusable
  // becomes 0.
  it.each([
    ['a whole number', 12, 12],
    ['a fraction', 1.5, 0],
    ['a text', '12', 0],
    ['nothing', null, 0],
  ])('a praise reply of %s gives %s', async (_, data, expected) => {
    await freshSession(pupil, { '/inspire/praiseNumOfUser': { code: 0, data } });
    await UserPraiseMgr().fetchPraiseNum();
    expect(UserPraiseMgr().praiseNum).toBe(expected);
  });

  it('asks for the current user and sends nothing while logged out', async () => {
    const { sent } = await freshSession(pupil, { '/inspire/flowerNumOfUser': { code: 0, data: 4 } });
    await UserPraiseMgr().fetchFlowerNum();
    expect(sent[0].params).toEqual({ userId: 3 });
    expect(UserPraiseMgr().flowerNum).toBe(4);
    // A session without a user has its own request list, so the length of 0 below speaks for this
    // call alone.
    const later = await freshSession(undefined, {});
    await UserPraiseMgr().fetchFlowerNum();
    expect(later.sent).toHaveLength(0);
  });
});
