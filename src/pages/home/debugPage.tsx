/*
 * Draws the tester options as a list whose rows hand their work to the debug actions, the engine
 * or the navigator. The level name and the proxy switch are not React state: they are read from
 * the engine on each render, so the page has to be told to draw again when the engine changes.
 */
import { IonIcon } from '../../widget/ion/ionIcon';
import { IonItem } from '../../widget/ion/ionItem';
import { IonLabel } from '../../widget/ion/ionLabel';
import { IonList } from '../../widget/ion/ionList';
import { IonToggle } from '../../widget/ion/ionToggle';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage, useIsShown } from '../../mgr/baseState';
import { KXUtils } from '../../mgr/kxUtils';
import { pageOf } from '../../mgr/pageRegistry';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { chooseApiEnv, clearLocalPref, printSandbox } from './debugActions';
import './debugPages.css';

function Row({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }) {
  return (
    <IonItem button detail={false} onClick={onTap} data-testid={testId} className="kx-debug-row">
      <IonLabel>{title}</IonLabel>
      <IonIcon icon={chevronForward} slot="end" className="kx-debug-arrow" aria-hidden="true" />
    </IonItem>
  );
}

/** Options for testers: the server, the proxy (development builds only), the preferences, the log. */
export const DebugPage = definePage(function DebugPage() {
  // The counter's value is never used; raising it is just a way to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isShown = useIsShown();
  const engine = ApiEngine.instance();
  // The effect returns what addListener gives back, which React runs as the cleanup when the page
  // goes away.
  useEffect(() => engine.addListener(redraw), [engine]);
  const toggleAgent = async (on: boolean) => {
    if (on) await engine.openAgent();
    else await engine.closeAgent();
    // The page may have been left while the proxy call was pending, so it redraws only if still
    // shown. The redraw brings the switch in line with engine.agentOpen.
    if (isShown()) redraw();
  };
  return (
    <KXPageFrame title="选项">
      <IonList className="kx-debug-list">
        <Row
          title={`API环境（${engine.apiLevelName}）`}
          onTap={() => void chooseApiEnv()}
          testId="debug-api"
        />
        {!KXUtils.isPrdEnv() && (
          <IonItem className="kx-debug-row">
            <IonToggle checked={engine.agentOpen} onIonChange={(e) => void toggleAgent(e.detail.checked)}>
              代理
            </IonToggle>
          </IonItem>
        )}
        <Row title="清理本地配置" onTap={() => void clearLocalPref()} />
        <Row title="打印沙盒" onTap={() => void printSandbox()} />
        <Row title="查看日志" onTap={() => void KXNavigagor.push(pageOf('log'))} />
      </IonList>
    </KXPageFrame>
  );
});

export default DebugPage;
