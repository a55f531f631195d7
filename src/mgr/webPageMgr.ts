// Opening web pages: the operator's pages inside the app (the web page view), every other http(s)
// address outside it through the system, and nothing at all for any other kind of address.
import { ApiEngine } from '../apiEngine/apiEngine';
import { launcher } from '../platform/launcher';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { errorText } from '../platform/errorText';
import { LogMgr } from './logMgr/logMgr';
import { pageOf } from './pageRegistry';
import { classifyAddress, type AddressKind } from './webAddress';

export interface WebViewPageProps {
  url: string;
  /** A fixed app-bar title; without it the bar shows the document's own title. */
  title?: string;
  /**
   * The opener vouches for `url` (the configured survey): it shows inside the app whatever its
   * host, as long as it is an http(s) address. Links within it still follow the host rule.
   */
  anyHost?: boolean;
}

declare module './pageRegistry' {
  interface KXPages {
    webView: KXPageComponent<WebViewPageProps>;
  }
}

/** The operator's web site, which serves the portal and the share pages beside the API. */
export function operatorWebBase(): string {
  const engine = ApiEngine.instance();
  return (engine.baseUrls[engine.apiLevel] ?? '') + '/web';
}

export const kProtocolPath = '/protocol/protocol.html';
export const kPrivacyPath = '/protocol/privacy.html';

/** The origins whose pages the view shows and whose messages it accepts: the operator's site. */
export function operatorOrigins(): string[] {
  try {
    return [new URL(operatorWebBase()).origin];
  } catch {
    return [];
  }
}

/** An address of the operator's site, from its path. */
export function operatorPage(path: string): string {
  return operatorWebBase() + path;
}

export function addressKind(url: string): AddressKind {
  return classifyAddress(url, operatorOrigins());
}

export function openOutside(url: string): void {
  void launcher()
    .openUrl(url)
    .catch((e: unknown) => LogMgr.error(`opening ${url} outside the app failed: ${errorText(e)}`));
}

/** Where the view shows `url`: an address the opener vouches for counts as the operator's own. */
export function viewAddressKind(url: string, anyHost = false): AddressKind {
  const kind = addressKind(url);
  return anyHost && kind === 'outside' ? 'inApp' : kind;
}

/** Opens `url` where it belongs; a refused address opens the view, which shows its error layer. */
export function openWebPage(url: string, title?: string, anyHost = false): Promise<unknown> {
  if (viewAddressKind(url, anyHost) === 'outside') {
    openOutside(url);
    return Promise.resolve(undefined);
  }
  const props: WebViewPageProps = title === undefined ? { url } : { url, title };
  if (anyHost) props.anyHost = true;
  return KXNavigagor.push(pageOf('webView'), props);
}
