// The smallest Ionic React page with one tab bar: the yardstick for the app's cold start.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { bookOutline, headsetOutline, homeOutline, personOutline, starOutline } from 'ionicons/icons';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

// Draws a tab bar with five buttons and, for each, a pane with a titled header and empty content,
// without a router or any data. The mode is fixed before the first render, so the look does not
// depend on the browser's platform.
setupIonicReact({ mode: 'ios' });

/**
 * Read twice below, once for the panes and once for the buttons: the shared tab value is what
 * links a button to its pane, so each must be unique.
 */
const tabs = [
  { tab: 'home', label: '首页', icon: homeOutline },
  { tab: 'study', label: '学习', icon: bookOutline },
  { tab: 'ear', label: '磨耳朵', icon: headsetOutline },
  { tab: 'show', label: '作品秀', icon: starOutline },
  { tab: 'mine', label: '我的', icon: personOutline },
];

createRoot(document.getElementById('root')!).render(
  h(
    IonApp,
    null,
    h(
      IonTabs,
      null,
      ...tabs.map((t) =>
        h(
          IonTab,
          { key: t.tab, tab: t.tab },
          h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, t.label))),
          h(IonContent),
        ),
      ),
      h(
        IonTabBar,
        { slot: 'bottom', selectedTab: 'home' },
        ...tabs.map((t) =>
          h(
            IonTabButton,
            { key: t.tab, tab: t.tab },
            h(IonIcon, { icon: t.icon }),
            h(IonLabel, null, t.label),
          ),
        ),
      ),
    ),
  ),
);
