import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { definePage } from '../mgr/baseState';
import { LoginMgr } from '../mgr/loginMgr';
import { UserMgr } from '../mgr/userMgr';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import './loginPage.css';

export const LoginTexts = {
  title: '登录',
  account: '账号',
  accountHint: '请输入您的登录账号',
  password: '密码',
  passwordHint: '请输入您的登录密码',
  login: '登录',
  agreeFirst: '请先确认并同意《用户服务协议》和《隐私政策》',
  noAccount: '请输入账号',
  noPassword: '请输入密码',
} as const;

/** The form's checks, in screen order; the first failure's message, or none. Texts as typed. */
export function loginValidation(agreed: boolean, account: string, password: string): string | undefined {
  if (!agreed) return LoginTexts.agreeFirst;
  if (account === '') return LoginTexts.noAccount;
  if (password === '') return LoginTexts.noPassword;
  return undefined;
}

function LoginPageContent() {
  // Only the account of the last stored user; a password is never kept.
  const [account, setAccount] = useState(() => UserMgr().user?.username ?? '');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);

  const login = () => {
    const problem = loginValidation(agreed, account, password);
    if (problem) {
      KXHud.showInfo(problem);
      return;
    }
    void LoginMgr().login(account, password);
  };

  return (
    <div className="kx-login">
      <IonList inset>
        <IonItem>
          <IonInput
            label={LoginTexts.account}
            placeholder={LoginTexts.accountHint}
            inputmode="numeric"
            value={account}
            data-testid="login-account"
            onIonInput={(e) => setAccount(String(e.detail.value ?? ''))}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label={LoginTexts.password}
            placeholder={LoginTexts.passwordHint}
            type={passwordVisible ? 'text' : 'password'}
            value={password}
            data-testid="login-password"
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          />
          <IonButton
            slot="end"
            fill="clear"
            aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
            onClick={() => setPasswordVisible((v) => !v)}
          >
            {passwordVisible ? '隐藏' : '显示'}
          </IonButton>
        </IonItem>
      </IonList>
      <IonButton className="kx-login-button" expand="block" onClick={login} data-testid="login-submit">
        {LoginTexts.login}
      </IonButton>
      <div className="kx-login-policy">
        <IonCheckbox
          checked={agreed}
          aria-label="同意协议"
          data-testid="login-agree"
          onIonChange={(e) => setAgreed(e.detail.checked)}
        />
        <span>登录代表同意</span>
        <span className="kx-login-link">《用户服务协议》</span>
        <span>和 </span>
        <span className="kx-login-link">《隐私政策》</span>
      </div>
    </div>
  );
}

/** The login page that `LoginMgr.needLogin` opens; a successful login closes it. */
export const LoginPage = definePage(function LoginPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void KXNavigagor.maybePop()}>返回</IonButton>
          </IonButtons>
          <IonTitle>{LoginTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoginPageContent />
      </IonContent>
    </>
  );
}, '登录');

export default LoginPage;
