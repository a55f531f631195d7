/*
 * Checks that an account keeps its keys, order and values when read and written again, and that
 * login and ranking replies are read without a user but fail on a malformed one.
 */
import { LoginResp, User, UserFlower } from './user';

describe('User', () => {
  it('writes a profile body with the four edited fields and the seven others null, id first', () => {
    const body: User = { nickName: '小明', birthday: '2015-06-01', gender: 1, avatar: 'avatar/1.jpg' };
    expect(JSON.stringify(User.toJson(body))).toBe(
      '{"id":null,"nickName":"小明","password":null,"username":null,"birthday":"2015-06-01","gender":1,' +
        '"avatar":"avatar/1.jpg","role":null,"locked":null,"createTime":null,"updateTime":null}',
    );
  });

  it('gives back a stored user with the same keys, order and values', () => {
    const stored =
      '{"id":12,"nickName":"Amy","password":null,"username":"13800000000","birthday":"2015-06-01","gender":7,' +
      '"avatar":null,"role":0,"locked":0,"createTime":"2024-01-01 08:00:00","updateTime":"2024-02-01 09:30:00"}';
    const user = User.fromJson(JSON.parse(stored));
    // 7 lies outside the gender codes 0 to 2. The read does not check the range, so an unknown
    // code is kept and written back.
    expect(user.gender).toBe(7);
    expect(JSON.stringify(User.toJson(user))).toBe(stored);
  });
});

describe('LoginResp and ranking rows', () => {
  it.each([[{ token: 't' }], [{ token: 't', userInfo: null }]])('gives no user for %j', (json) => {
    const resp = LoginResp.fromJson(json);
    // `toEqual` overlooks undefined keys but not null ones, so a null `userInfo` has to be read as
    // absent.
    expect(resp).toEqual({ token: 't' });
  });

  it('fails a login reply whose user has a wrong value', () => {
    expect(() => LoginResp.fromJson({ token: 't', userInfo: { role: '1' } })).toThrow(
      'LoginResp.userInfo.role: expected a number, got a text',
    );
  });

  it('keeps the count of a ranking row without a user', () => {
    expect(UserFlower.fromJson({ flower: 3 })).toEqual({ flower: 3 });
  });
});
