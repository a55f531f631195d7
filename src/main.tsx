import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact, IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initCore } from './mgr/startup';
import { kxIonicTexts } from './locale/chineseCupertinoLocalizations';
import { UiKitDemoPage } from './pages/dev/uiKitDemoPage';
import { KXHudHost } from './widget/kxHud';
import { KXNavigagor } from './widget/kxNavigagor';
import { KXNavigagorHost } from './widget/kxNavigagorHost';

// Back and the iOS back swipe are handled by the route stack itself (KXNavigagorHost).
setupIonicReact({
  mode: 'ios',
  innerHTMLTemplatesEnabled: false,
  hardwareBackButton: false,
  swipeBackEnabled: false,
  ...kxIonicTexts,
});

function ShellPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>星桥乐读</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

function showShell(): void {
  const demo = new URLSearchParams(window.location.search).get('demo');
  void KXNavigagor.setRoot(demo === 'uikit' ? UiKitDemoPage : ShellPage);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        <KXNavigagorHost />
        <KXHudHost />
      </IonApp>
    </StrictMode>,
  );
}

// The first page needs the log, the preferences and the API client; nothing shows before they are ready.
initCore().then(showShell, (e: unknown) => console.error('start-up failed', e));
