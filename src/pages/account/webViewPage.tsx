// The in-app web page view: an operator's page in a sandboxed frame (scripts and forms, no top
// navigation, no pop-ups), a loading layer until it has finished, an error layer with a reload, and
// the JavaScript channel "test". Links of the shown page to other hosts open outside the app.
import { IonButton } from '../../widget/ion/ionButton';
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { definePage } from '../../mgr/baseState';
import { useNotifier } from '../../widget/changeNotifier';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { acceptMessage, classifyAddress } from '../../mgr/webAddress';
import { openOutside, operatorOrigins, viewAddressKind, type WebViewPageProps } from '../../mgr/webPageMgr';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { WebViewPageState, WebViewTexts } from './webViewMachine';
import './webViewPage.css';

/**
 * Without allow-same-origin the browser would give the frame an opaque origin, and
 * readableDocument would then get nothing even for our own pages.
 */
export const kWebViewSandbox = 'allow-scripts allow-same-origin allow-forms';

/** The document's title when the frame's page is of our own origin; undefined otherwise. */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  // Returns the whole Document, since onLoad takes the title from it and also hangs a click
  // listener on it. A null contentDocument, which browsers give for another origin, and a throw
  // both end as undefined.
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the address answers at all; a page of another origin answers opaquely, which counts. */
async function probe(url: string): Promise<boolean> {
  const sameOrigin = new URL(url).origin === window.location.origin;
  try {
    const res = await fetch(url, {
      cache: 'reload',
      credentials: 'omit',
      mode: sameOrigin ? 'same-origin' : 'no-cors',
    });
    // An opaque response has status 0 and ok false, so it needs its own test; the real status of
    // another origin's page stays hidden. For our own origin the status counts: a 404 makes this
    // false.
    return res.type === 'opaque' || res.ok;
  } catch {
    return false;
  }
}

/**
 * Connects the frame to the state: effects hand over an outside address, listen for messages and
 * start each load, while the returned onLoad reports finished pages back.
 */
function useWebView(state: WebViewPageState, frame: React.RefObject<HTMLIFrameElement | null>) {
  const route = useKXRoute();
  const origins = useMemo(() => operatorOrigins(), []);

  useEffect(() => {
    // Only an inApp address gets an iframe, so for an outside one this view would stay empty; it
    // opens the address elsewhere and takes its own route away.
    if (state.kind !== 'outside') return;
    openOutside(state.url);
    if (route) KXNavigagor.removeRoute(route);
  }, [state, route]);

  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      // The window hears messages from every sender, so each is checked against the frame and the
      // operator origins. contentWindow is read anew per message because a reload replaces the
      // iframe element.
      const message = acceptMessage(ev, frame.current?.contentWindow, origins);
      if (!message) {
        const data: unknown = ev.data;
        // Only objects with a channel key are worth a log line; other ignored messages are dropped
        // silently.
        if (typeof data === 'object' && data !== null && 'channel' in data)
          LogMgr.info(`web view: ignored a message from ${ev.origin || 'an unknown origin'}`);
        return;
      }
      if (message.kind === 'title') state.titleMessage(message.title);
      else KXHud.showInfo(WebViewTexts.test);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state, frame, origins]);

  // reload() raises loadCount, say from 0 to 1: the iframe gets a new key and thus a new element,
  // and the effect below probes again and sets that element's src.
  const loadCount = useNotifier(state).loadCount;
  useEffect(() => {
    if (state.kind !== 'inApp') return;
    // The cleanup clears this flag, so a slow probe from before a reload or unmount can neither
    // fail the newer load nor set its src.
    let live = true;
    // An iframe fires its load event for a browser error page too, so the probe decides about
    // failure before src is set.
    void probe(state.url).then((ok) => {
      if (!live) return;
      if (!ok) state.loadFailed();
      else if (frame.current) frame.current.src = state.url;
    });
    return () => {
      live = false;
    };
  }, [state, frame, loadCount]);

  const onLoad = () => {
    const el = frame.current;
    // The blank document the frame starts with is no page of ours.
    if (!el || !el.src) return;
    const doc = readableDocument(el);
    if (doc) {
      // The listener is added on each load because a navigation brings a new document. It listens
      // in the capture phase, so it runs before click handlers on elements inside the page.
      doc.addEventListener(
        'click',
        (e) => {
          // The frame's elements belong to its own window: no instanceof against ours.
          const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!link) return;
          const kind = classifyAddress(link.href, origins);
          // An inApp link is left to navigate within the frame. For other kinds the navigation is
          // cancelled, and only an outside link is then opened; a refused one goes nowhere.
          if (kind === 'inApp') return;
          e.preventDefault();
          if (kind === 'outside') openOutside(link.href);
        },
        true,
      );
    }
    state.pageFinished(doc?.title);
  };

  return { onLoad };
}

export const WebViewPage = definePage(function WebViewPage({ url, title, anyHost }: WebViewPageProps) {
  // A changed address, title or anyHost gives a fresh state, and the effects, which depend on it,
  // start over.
  const state = useMemo(
    () => new WebViewPageState(url, title, viewAddressKind(url, anyHost)),
    [url, title, anyHost],
  );
  useNotifier(state);
  const frame = useRef<HTMLIFrameElement>(null);
  const { onLoad } = useWebView(state, frame);
  // The iframe is rendered in every load state, so the ref is already filled when the probe
  // answers.
  return (
    <KXPageFrame title={state.shownTitle} scrollY={false} contentClassName="kx-webview-content">
      <div className="kx-webview">
        {state.kind === 'inApp' ? (
          <iframe
            key={state.loadCount}
            ref={frame}
            className="kx-webview-frame"
            title="网页"
            sandbox={kWebViewSandbox}
            referrerPolicy="no-referrer"
            onLoad={onLoad}
          />
        ) : null}
        {state.loadState === 'failed' ? (
          <div className="kx-webview-layer kx-webview-error" role="alert">
            <KXIcon code={0xe640} size={40} />
            <div className="kx-webview-error-text">{WebViewTexts.failed}</div>
            <IonButton className="kx-webview-reload" onClick={() => state.reload()}>
              <KXIcon code={refresh} size={20} />
              <span>{WebViewTexts.reload}</span>
            </IonButton>
          </div>
        ) : null}
        {state.loadState === 'loading' ? (
          <div className="kx-webview-layer" aria-busy="true" aria-label="加载中">
            <div className="kx-cube-grid kx-webview-spinner" aria-hidden="true">
              {[0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2].map((d, i) => (
                <span key={i} style={{ animationDelay: `${d}s` }} />
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </KXPageFrame>
  );
});

export default WebViewPage;
