// The phone page of registration and password reset: the number, then "下一步" asks the server for
// an SMS code and opens the code page; this page closes with whatever the code page returns.
import { IonButton } from '../../widget/ion/ionButton';
import { useMemo, useRef, useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage, useIsShown } from '../../mgr/baseState';
import { KXKeyboardAction, KXKeyboardActions } from '../../extend/kxKeyboardAction';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { phoneValidation, type UserPreLoginInfo } from './accountForms';
import { AccountField, AppLogo } from './accountField';
import {
  pageTitle,
  RegisterVerifyCodePage,
  type RegisterVerifyCodePageProps,
} from './registerVerifyCodePage';

export interface RegisterPageProps {
  /**
   * Chooses the SMS request, the title, the route name and whether the link for accounts without a
   * phone number is drawn; it is also passed on to the code page.
   */
  isReset: boolean;
}

export const PhoneTexts = {
  phone: '手机号',
  phoneHint: '您的手机号',
  next: '下一步',
  sent: '验证码已发送',
  notPhone: '账号不是手机号？',
  notPhoneTitle: '非手机账号找回密码',
  notPhoneText: '如果您的账号不是手机号，那么您应该是机构老师，请联系您的任教机构校长进行密码重置。',
} as const;

/**
 * getVerifyCode spans the whole rest of the flow: it checks the number, requests the code, opens
 * the code page and stays suspended until that page closes, then closes this one with the result.
 */
function RegisterPageContent({ isReset }: RegisterPageProps) {
  const route = useKXRoute();
  const isShown = useIsShown();
  const [phone, setPhone] = useState('');
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the new value.
  const busy = useRef(false);
  const phoneRef = useRef<HTMLIonInputElement>(null);
  // phoneRef is the same object on every render, so the list is built once and needs no
  // dependencies.
  const actions = useMemo(() => [KXKeyboardAction(phoneRef as React.RefObject<HTMLElement | null>)], []);
  // No countdown between requests: the server limits the codes per number and says so.
  const getVerifyCode = async () => {
    if (busy.current) return;
    // Only an empty field is stopped here; ' ' or '123' goes to the server, which decides.
    const problem = phoneValidation(phone);
    if (problem) {
      KXHud.showInfo(problem);
      return;
    }
    // Set only after the check has passed, so a refused number does not block the next tap.
    busy.current = true;
    const result = await ApiEngine.getLightly(
      isReset ? '/sms/generateResetPasswordVerifyCode' : '/sms/generateRegisterVerifyCode',
      { phone },
    );
    busy.current = false;
    // isShown is called after the wait, so it tells whether the page is shown now, not when the
    // tap came. Without it the code page could open over whatever the user went to meanwhile.
    if (!result.success || !isShown()) return;
    KXHud.showSuccess(PhoneTexts.sent);
    // The second type argument is the result the code page hands back: the number and the typed
    // password.
    const info = await KXNavigagor.push<RegisterVerifyCodePageProps, UserPreLoginInfo>(
      RegisterVerifyCodePage,
      { phone, isReset },
    );
    // Names this page's own route instead of popping the top one. info is not tested, so a code
    // page that closes without a value closes this page as well.
    if (route) KXNavigagor.removeRoute(route, info);
  };

  return (
    <KXKeyboardActions actions={actions}>
      <div className="kx-account">
        <AppLogo />
        <AccountField
          label={PhoneTexts.phone}
          hint={PhoneTexts.phoneHint}
          value={phone}
          onChange={setPhone}
          inputRef={phoneRef}
          testId="register-phone"
          kind="numeric"
        />
        <IonButton
          className="kx-account-button"
          expand="block"
          data-testid="register-next"
          onClick={() => void getVerifyCode()}
        >
          {PhoneTexts.next}
        </IonButton>
        {isReset ? (
          <IonButton
            fill="clear"
            onClick={() => void KXDialog.showTipDialog(PhoneTexts.notPhoneTitle, PhoneTexts.notPhoneText)}
          >
            {PhoneTexts.notPhone}
          </IonButton>
        ) : null}
      </div>
    </KXKeyboardActions>
  );
}

/**
 * The route name is a function of the props, since one component serves both registration and
 * reset.
 */
export const RegisterPage = definePage(
  function RegisterPage(props: RegisterPageProps) {
    return (
      <KXPageFrame title={pageTitle(props.isReset)}>
        <RegisterPageContent {...props} />
      </KXPageFrame>
    );
  },
  (p) => (p.isReset ? '找回密码-输入手机号' : '注册-输入手机号'),
);
