// The root view: the route stack with Home as its first page, the toast layer, the themes and the
// locale, and the work done one second after start and whenever the app returns to the foreground.
import { IonApp } from './widget/ion/ionApp';
import { Component, StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Home } from './home';
import { appServices, registerSessionPages } from './mgr/appServices';
import { LoginMgr } from './mgr/loginMgr';
import { UserMgr } from './mgr/userMgr';
import { lazyPage } from './pages/lazyPage';
import './pages/account/accountPageRegistry';
import './pages/class/classPageRegistry';
import './pages/show/showPageRegistry';
import './pages/study/studyPageRegistry';
import './pages/studyDuration/studyDurationRegistry';
import './pages/task/homeworkPageRegistry';
import './pages/task/assign/assignPageRegistry';
import './pages/home/homePageRegistry';
import { onAppResumed } from './platform/appLifecycle';
import { crashReporting } from './platform/crashReporting';
import { KXHudHost } from './widget/kxHud';
import { KXNavigagor, type KXPageComponent } from './widget/kxNavigagor';
import { KXNavigagorHost } from './widget/kxNavigagorHost';
import './theme.css';

export const APP_TITLE = '星桥乐读';
export const START_DELAY_MS = 1000;

export const LoginPageLazy = lazyPage('登录', () => import('./pages/loginPage'));

registerSessionPages({ home: Home, login: LoginPageLazy });

/** Runs on every return to the foreground and once after start; nothing waits for the three. */
export function handleAppActivated(): void {
  appServices().checkUpdate();
  LoginMgr().refreshToken();
  appServices().setAlias();
}

/** Shows a notice in place of a view tree that failed; the root's `onCaughtError` records it. */
class KXErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (this.state.failed)
      return (
        <div className="kx-crashed" role="alert">
          出错了，请重新打开应用
        </div>
      );
    return this.props.children;
  }
}

export function KXApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh';
    const timer = setTimeout(() => {
      void UserMgr().updateUserProfile();
      handleAppActivated();
    }, START_DELAY_MS);
    const stop = onAppResumed(handleAppActivated);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return (
    <IonApp>
      <KXNavigagorHost />
      <KXHudHost />
    </IonApp>
  );
}

/** Shows the root view with `root` (Home, or a demo page) as the first route. */
export function showRootView(container: HTMLElement, root: KXPageComponent = Home): void {
  void KXNavigagor.setRoot(root);
  createRoot(container, {
    onCaughtError: (error, info) => {
      void crashReporting().recordError(error, info.componentStack ?? undefined, 'framework');
      console.error(error);
    },
    onUncaughtError: (error, info) => {
      void crashReporting().recordError(error, info.componentStack ?? undefined, 'framework');
      console.error(error);
    },
  }).render(
    <StrictMode>
      <KXErrorBoundary>
        <KXApp />
      </KXErrorBoundary>
    </StrictMode>,
  );
}
