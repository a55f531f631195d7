import { pagedList } from './pageInfo';
import { defineRecord, f, type RecordOf } from './schema';

/** One account, pupil (`role` 0) or teacher (`role` 1). */
export const User = defineRecord('User', {
  id: f.number(),
  nickName: f.text(),
  // Only ever what the server sent: a typed password never goes into a stored user.
  password: f.text(),
  username: f.text(),
  birthday: f.text(),
  /** 0 not set, 1 male, 2 female. */
  gender: f.number(),
  avatar: f.text(),
  role: f.number(),
  /** 1 when the account is locked. */
  locked: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type User = RecordOf<typeof User>;

export const UserList = pagedList('UserList', () => User);
export type UserList = RecordOf<typeof UserList>;

/** The reply of a login. */
export const LoginResp = defineRecord('LoginResp', {
  token: f.text(),
  userInfo: f.object(() => User),
});
export type LoginResp = RecordOf<typeof LoginResp>;

/** The flowers just awarded for a completed lesson. */
export const Flower = defineRecord('Flower', {
  flower: f.number(),
});
export type Flower = RecordOf<typeof Flower>;

/** One row of a class's flower ranking. */
export const UserFlower = defineRecord('UserFlower', {
  flower: f.number(),
  user: f.object(() => User),
});
export type UserFlower = RecordOf<typeof UserFlower>;

export const UserFlowerList = pagedList('UserFlowerList', () => UserFlower);
export type UserFlowerList = RecordOf<typeof UserFlowerList>;

/** One row of a class's praise ranking. */
export const UserPraise = defineRecord('UserPraise', {
  praise: f.number(),
  user: f.object(() => User),
});
export type UserPraise = RecordOf<typeof UserPraise>;

export const UserPraiseList = pagedList('UserPraiseList', () => UserPraise);
export type UserPraiseList = RecordOf<typeof UserPraiseList>;
