import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact, IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initCore } from './mgr/startup';

setupIonicReact({ mode: 'ios', innerHTMLTemplatesEnabled: false });

function showShell(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        <IonHeader>
          <IonToolbar>
            <IonTitle>星桥乐读</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonApp>
    </StrictMode>,
  );
}

// The first page needs the log, the preferences and the API client; nothing shows before they are ready.
initCore().then(showShell, (e: unknown) => console.error('start-up failed', e));
