// The login page that `LoginMgr.needLogin` opens: account and password, the way to registration and
// password reset, and the agreement box without which nothing is sent. A successful login closes it.
import { IonButton } from '../widget/ion/ionButton';
import { IonCheckbox } from '../widget/ion/ionCheckbox';
import { useMemo, useRef, useState } from 'react';
import { KXKeyboardAction, KXKeyboardActions } from '../extend/kxKeyboardAction';
import { definePage, useIsShown } from '../mgr/baseState';
import { LoginMgr } from '../mgr/loginMgr';
import { UserMgr } from '../mgr/userMgr';
import { kPrivacyPath, kProtocolPath, openWebPage, operatorPage } from '../mgr/webPageMgr';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { KXPageFrame } from '../widget/kxPageFrame';
import { AccountTexts, isUsablePreLogin, loginValidation } from './account/accountForms';
import { AccountField, AppLogo } from './account/accountField';
import { RegisterPage, type RegisterPageProps } from './account/registerPage';
import './loginPage.css';

/**
 * The last three texts come from `AccountTexts`, so a change of wording there shows here as well.
 */
export const LoginTexts = {
  title: '登录',
  account: '账号',
  accountHint: '请输入您的登录账号',
  password: '密码',
  passwordHint: '请输入您的登录密码',
  login: '登录',
  register: '注册新账号',
  reset: '找回密码',
  agreeFirst: AccountTexts.agreeFirst,
  noAccount: AccountTexts.noAccount,
  noPassword: AccountTexts.noPassword,
} as const;

export { loginValidation };

/**
 * Holds the form's fields and the two ways into a login: the button, with what the fields hold,
 * and the return from registration or password reset, with the credentials that page hands back.
 * Both go through `login`, so both pass the same validation.
 */
function LoginPageContent() {
  const isShown = useIsShown();
  // Only the account of the last stored user; a password is never kept.
  const [account, setAccount] = useState(() => UserMgr().user?.username ?? '');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const accountRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  // The empty dependency list keeps one set of actions across redraws. That works because a ref
  // stays the same object, and its `current` is filled in once the field is drawn.
  const actions = useMemo(
    () => [accountRef, passwordRef].map((r) => KXKeyboardAction(r as React.RefObject<HTMLElement | null>)),
    [],
  );

  // The parameters are there for the return from registration: `setAccount` and `setPassword` show
  // only at the next render, so the `account` and `password` seen by the running closure would
  // still be the old ones. The button passes nothing and gets the current fields through the
  // defaults; it must not hand over its click event as `name`.
  const login = (name = account, secret = password) => {
    // `loginValidation` answers with the text to show, or with something falsy if the login may go
    // out.
    const problem = loginValidation(agreed, name, secret);
    if (problem) {
      KXHud.showInfo(problem);
      return;
    }
    void LoginMgr().login(name, secret);
  };

  // Opens one page for both tasks, told apart by `isReset`, and waits for its result. Anything
  // other than usable credentials ends here, with the form left as it was.
  const resetPasswordOrRegister = async (isReset: boolean) => {
    // Asked before the page opens. The `login` called at the end belongs to the same render, so it
    // still sees `agreed` as true and does not stop there for the agreement.
    if (!agreed) {
      KXHud.showInfo(LoginTexts.agreeFirst);
      return;
    }
    const info = await KXNavigagor.push<RegisterPageProps, unknown>(RegisterPage, { isReset });
    // The result is `unknown`, so the guard must come before `username` and `password` are read.
    // `isShown` is called after the wait, not before, since the answer may have changed while the
    // other page was open.
    if (!isUsablePreLogin(info) || !isShown()) return;
    // Written into the fields as well as passed to `login`, so that after a failed login they are
    // still there for another try.
    setAccount(info.username);
    setPassword(info.password);
    login(info.username, info.password);
  };

  return (
    <KXKeyboardActions actions={actions}>
      <div className="kx-account">
        <AppLogo />
        <AccountField
          label={LoginTexts.account}
          hint={LoginTexts.accountHint}
          value={account}
          onChange={setAccount}
          inputRef={accountRef}
          testId="login-account"
          kind="numeric"
        />
        <AccountField
          label={LoginTexts.password}
          hint={LoginTexts.passwordHint}
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          testId="login-password"
          kind="password"
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((v) => !v)}
        />
        <IonButton
          className="kx-account-button"
          expand="block"
          onClick={() => login()}
          data-testid="login-submit"
        >
          {LoginTexts.login}
        </IonButton>
        <div className="kx-account-links">
          <IonButton fill="clear" size="small" onClick={() => void resetPasswordOrRegister(false)}>
            {LoginTexts.register}
          </IonButton>
          <IonButton fill="clear" size="small" onClick={() => void resetPasswordOrRegister(true)}>
            {LoginTexts.reset}
          </IonButton>
        </div>
        <div className="kx-login-policy">
          <IonCheckbox
            checked={agreed}
            aria-label="同意协议"
            data-testid="login-agree"
            onIonChange={(e) => setAgreed(e.detail.checked)}
          />
          <span>登录代表同意</span>
          <button
            type="button"
            className="kx-login-link"
            onClick={() => void openWebPage(operatorPage(kProtocolPath))}
          >
            《用户服务协议》
          </button>
          <span>和 </span>
          <button
            type="button"
            className="kx-login-link"
            onClick={() => void openWebPage(operatorPage(kPrivacyPath))}
          >
            《隐私政策》
          </button>
        </div>
      </div>
    </KXKeyboardActions>
  );
}

/** The login page that `LoginMgr.needLogin` opens; a successful login closes it. */
export const LoginPage = definePage(function LoginPage() {
  return (
    <KXPageFrame title={LoginTexts.title}>
      <LoginPageContent />
    </KXPageFrame>
  );
}, '登录');

export default LoginPage;
