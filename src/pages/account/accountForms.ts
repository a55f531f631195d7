// The checks of the login, phone and code forms, in screen order and on the texts as typed (no
// trimming): the first failure's message, or undefined when the form may be sent.

export const AccountTexts = {
  agreeFirst: '请先确认并同意《用户服务协议》和《隐私政策》',
  noAccount: '请输入账号',
  noPassword: '请输入密码',
  noPhone: '请输入手机号',
  noCode: '请输入验证码',
  noName: '请输入您的姓名',
} as const;

export function loginValidation(agreed: boolean, account: string, password: string): string | undefined {
  if (!agreed) return AccountTexts.agreeFirst;
  if (account === '') return AccountTexts.noAccount;
  if (password === '') return AccountTexts.noPassword;
  return undefined;
}

export function phoneValidation(phone: string): string | undefined {
  return phone === '' ? AccountTexts.noPhone : undefined;
}

/** The name is asked only when registering; a reset skips its check. */
export function codeValidation(
  isReset: boolean,
  code: string,
  password: string,
  name: string,
): string | undefined {
  if (code === '') return AccountTexts.noCode;
  if (password === '') return AccountTexts.noPassword;
  if (!isReset && name === '') return AccountTexts.noName;
  return undefined;
}

/** What registration or a reset hands back to the login page: held in memory only, never stored. */
export interface UserPreLoginInfo {
  username: string;
  /** As typed on the code page, not hashed: the login page signs in with it at once. */
  password: string;
}

export function isUsablePreLogin(v: unknown): v is UserPreLoginInfo {
  if (typeof v !== 'object' || v === null) return false;
  const { username, password } = v as Partial<UserPreLoginInfo>;
  return typeof username === 'string' && username !== '' && typeof password === 'string' && password !== '';
}
