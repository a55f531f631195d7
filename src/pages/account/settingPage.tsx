// The settings list (cache, about, the agreements, the log upload, logout) and the about page.
import { IonItem } from '../../widget/ion/ionItem';
import { IonLabel } from '../../widget/ion/ionLabel';
import { IonList } from '../../widget/ion/ionList';
import { chevronForward } from 'ionicons/icons';
import { definePage } from '../../mgr/baseState';
import { useNotifier, usePageState } from '../../widget/changeNotifier';
import { KXCacheManager } from '../../mgr/kxCacheManager';
import { KXPref } from '../../mgr/kxPref';
import { KXUtils } from '../../mgr/kxUtils';
import { LoginMgr } from '../../mgr/loginMgr';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { uploadAppLog } from '../../mgr/logMgr/uploadLog';
import { kPrivacyPath, kProtocolPath, openWebPage, operatorPage } from '../../mgr/webPageMgr';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { AppLogo } from './accountField';
import { SettingPageState, SettingTexts } from './settingPageState';
import './settingPage.css';

/**
 * Hands the app's managers to SettingPageState as plain functions, so the state holds no reference
 * to dialogs or caches and can be run over fakes. Each manager is looked up when its function is
 * called, not when the object is built.
 */
function appSettingDeps() {
  return {
    getCacheSize: () => KXCacheManager().getCacheSize(),
    emptyCaches: () => KXCacheManager().emptyAll(),
    fileSizeToStr: (n: number) => KXUtils.fileSizeToStr(n),
    // Only an exact true counts as consent; any other answer from the dialog becomes false and the
    // cache stays.
    query: async (title: string, text: string) => (await KXDialog.showQueryDialog(title, text)) === true,
    showWithStatus: (t: string) => KXHud.showWithStatus(t),
    dismiss: () => KXHud.dismiss(),
    showSuccess: (t: string) => KXHud.showSuccess(t),
    showErr: (t: string) => KXHud.showErr(t),
    log: (t: string) => LogMgr.error(t),
  };
}

/**
 * Runs outside SettingPageState because it touches neither the cache nor the size text.
 */
async function logout(): Promise<void> {
  if ((await KXDialog.showQueryDialog(SettingTexts.logoutTitle, SettingTexts.logoutQuery)) !== true) return;
  // Awaited before the toast, so the message about being logged out appears only once the local
  // logout has finished.
  await LoginMgr().localLogout();
  KXHud.showSuccess(SettingTexts.loggedOut);
}

export const AboutPage = definePage(function AboutPage() {
  // Read on each render and joined into one line: name, version, then the build number after the
  // word "build".
  const { appName, version, buildNumber } = KXPref().packageInfo;
  return (
    <KXPageFrame title={SettingTexts.about}>
      <div className="kx-about">
        <AppLogo />
        <div data-testid="about-version">{`${appName} ${version} build ${buildNumber}`}</div>
      </div>
    </KXPageFrame>
  );
}, '关于');

export const SettingPage = definePage(function SettingPage() {
  // The first function builds the state, the second starts the measurement. state can be absent in
  // a render, hence the ?. below: the size is then drawn as '' and a tap on the first row does
  // nothing.
  const state = usePageState(
    () => new SettingPageState(appSettingDeps()),
    (s) => void s.measure(),
  );
  // Decides whether the logout row exists at all; reading it through the hook ties this page to
  // changes in LoginMgr.
  const { isLogin } = useNotifier(LoginMgr());

  // The order carries meaning: the row at index 0 shows the cache size, so clearCache has to stay
  // first, and the test ids are built from the index. Logout comes last, so the rows before it
  // keep indexes 0 to 4 whether or not it is there. Titles serve as React keys and must differ
  // from each other.
  const rows: { title: string; run: () => void; danger?: boolean }[] = [
    { title: SettingTexts.clearCache, run: () => void state?.clearCache() },
    { title: SettingTexts.about, run: () => void KXNavigagor.push(AboutPage) },
    { title: SettingTexts.protocol, run: () => void openWebPage(operatorPage(kProtocolPath)) },
    { title: SettingTexts.privacy, run: () => void openWebPage(operatorPage(kPrivacyPath)) },
    { title: SettingTexts.uploadLog, run: () => void uploadAppLog() },
    ...(isLogin ? [{ title: SettingTexts.logout, run: () => void logout(), danger: true }] : []),
  ];
  return (
    <KXPageFrame title={SettingTexts.title}>
      <IonList className="kx-setting-list">
        {rows.map((row, i) => (
          <IonItem key={row.title} button detail={false} onClick={row.run} data-testid={`setting-row-${i}`}>
            <IonLabel color={row.danger ? 'danger' : undefined}>
              {row.title}
              {i === 0 ? <span data-testid="setting-cache-size">{state?.cacheSizeText ?? ''}</span> : null}
            </IonLabel>
            <KXIcon code={chevronForward} size={15} className="kx-setting-arrow" />
          </IonItem>
        ))}
      </IonList>
    </KXPageFrame>
  );
}, '设置');
