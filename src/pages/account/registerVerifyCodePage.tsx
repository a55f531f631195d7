// The code page of registration and password reset: the SMS code, the (new) password and, when
// registering, the name; on success it hands the number and the typed password back to the login page.
import { IonButton } from '../../widget/ion/ionButton';
import { useMemo, useRef, useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage, useIsShown } from '../../mgr/baseState';
import { Md5Util } from '../../apiEngine/md5Util';
import { KXKeyboardAction, KXKeyboardActions } from '../../extend/kxKeyboardAction';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { codeValidation, type UserPreLoginInfo } from './accountForms';
import { AccountField } from './accountField';

export interface RegisterVerifyCodePageProps {
  /**
   * Sent as the username of the request and handed back as the username to sign in with, so it is
   * not asked again on this page.
   */
  phone: string;
  isReset: boolean;
}

export const CodeTexts = {
  code: '验证码',
  codeHint: '您收到的短信验证码',
  newPassword: '新密码',
  newPasswordHint: '您的新密码',
  password: '密码',
  passwordHint: '您的登录密码',
  name: '名字',
  nameHint: '您的真实姓名',
  reset: '重置密码',
  register: '注册',
  resetOk: '密码重置成功，即将用新密码登录',
  registerOk: '注册成功，即将用该账号登录',
} as const;

/** Shows the success toast and, when it closes, pops `route` with `value` if it is still on top:
 * after the user went back while the toast showed, whatever is on top now stays. */
export function closeAfterToast(route: KXRoute | undefined, text: string, value: unknown): void {
  // The pop waits in onClose so that the message can be read before the page goes. A caller
  // without a route still gets the toast, but nothing is popped.
  KXHud.showSuccess(text, {
    onClose: () => {
      if (route) KXNavigagor.popRoute(route, value);
    },
  });
}

/**
 * Shared with the phone page, so both steps of one flow carry the same title.
 */
export const pageTitle = (isReset: boolean) => (isReset ? '找回密码' : '注册');

/**
 * submit checks the fields, sends them and, on success, locks the form and leaves the closing to
 * closeAfterToast. The page therefore stays visible, but not editable, while the toast shows.
 */
function RegisterVerifyCodeContent({ phone, isReset }: RegisterVerifyCodePageProps) {
  const route = useKXRoute();
  const isShown = useIsShown();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // State, because setting it must redraw the fields as read-only and the button as disabled. It
  // is not set back to false: after a success the page only waits to be closed.
  const [done, setDone] = useState(false);
  // A ref, so that a second tap during the request is stopped at once, without waiting for a
  // render.
  const sending = useRef(false);
  const codeRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const nameRef = useRef<HTMLIonInputElement>(null);
  // On a reset the name field is not drawn, so its ref is left out: two actions for a reset, three
  // for a registration.
  const actions = useMemo(
    () =>
      [codeRef, passwordRef, ...(isReset ? [] : [nameRef])].map((r) =>
        KXKeyboardAction(r as React.RefObject<HTMLElement | null>),
      ),
    [isReset],
  );

  const submit = async () => {
    // sending covers the time of the request, done the time from its success until the toast
    // closes; without the second check a late tap could register the same number again.
    if (done || sending.current) return;
    const problem = codeValidation(isReset, code, password, name);
    if (problem) {
      KXHud.showInfo(problem);
      return;
    }
    // nickName is sent in both modes, as '' on a reset. The password goes out as the result of
    // generateMd5, while the typed text is kept for the login page.
    const body = {
      nickName: isReset ? '' : name,
      password: Md5Util.generateMd5(password),
      username: phone,
      verifyCode: code,
    };
    sending.current = true;
    const result = await ApiEngine.postLightly(
      isReset ? '/organization/user/resetPassword' : '/organization/user/register',
      undefined,
      body,
    );
    // Cleared before the result is looked at, so after a failure, such as a refused code, the user
    // can correct the form and send again.
    sending.current = false;
    // If the user left during the request, even a success shows no toast and hands back no login
    // data.
    if (!result.success || !isShown()) return;
    setDone(true);
    // Holds the password as typed, not the hash in body, because the login page takes the typed
    // form. It is built from the values of the render in which submit was started, the same ones
    // that were sent.
    const info: UserPreLoginInfo = { username: phone, password };
    // route is this page's own, taken while rendering, so the later pop is aimed at this page even
    // if another one has been opened over it.
    closeAfterToast(route, isReset ? CodeTexts.resetOk : CodeTexts.registerOk, info);
  };

  return (
    <KXKeyboardActions actions={actions}>
      <div className="kx-account">
        <AccountField
          label={CodeTexts.code}
          hint={CodeTexts.codeHint}
          value={code}
          onChange={setCode}
          inputRef={codeRef}
          testId="code-code"
          kind="numeric"
          maxlength={6}
          readonly={done}
        />
        <AccountField
          label={isReset ? CodeTexts.newPassword : CodeTexts.password}
          hint={isReset ? CodeTexts.newPasswordHint : CodeTexts.passwordHint}
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          testId="code-password"
          kind="password"
          readonly={done}
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((v) => !v)}
        />
        {isReset ? null : (
          <AccountField
            label={CodeTexts.name}
            hint={CodeTexts.nameHint}
            value={name}
            onChange={setName}
            inputRef={nameRef}
            testId="code-name"
            readonly={done}
          />
        )}
        <IonButton
          className="kx-account-button"
          expand="block"
          disabled={done}
          data-testid="code-submit"
          onClick={() => void submit()}
        >
          {isReset ? CodeTexts.reset : CodeTexts.register}
        </IonButton>
      </div>
    </KXKeyboardActions>
  );
}

/**
 * The name given for registration or reset tells the two uses of this page apart on the route
 * stack.
 */
export const RegisterVerifyCodePage = definePage(
  function RegisterVerifyCodePage(props: RegisterVerifyCodePageProps) {
    return (
      <KXPageFrame title={pageTitle(props.isReset)}>
        <RegisterVerifyCodeContent {...props} />
      </KXPageFrame>
    );
  },
  (p) => (p.isReset ? '找回密码-输入验证码' : '注册-输入验证码'),
);
