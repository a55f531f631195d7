// Opening web pages: the operator's pages inside the app (the web page view), every other http(s)
// address outside it through the system, and nothing at all for any other kind of address.
import { launcher } from '../platform/launcher';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { errorText } from './errorText';
import { LogMgr } from './logMgr/logMgr';
import { pageOf } from './pageRegistry';
import { shareWebBase } from './shareMgr';
import { classifyAddress, type AddressKind } from './webAddress';

export interface WebViewPageProps {
  url: string;
  /** A fixed app-bar title; without it the bar shows the document's own title. */
  title?: string;
}

declare module './pageRegistry' {
  interface KXPages {
    webView: KXPageComponent<WebViewPageProps>;
  }
}

export const kProtocolPath = '/protocol/protocol.html';
export const kPrivacyPath = '/protocol/privacy.html';

/** The origins whose pages the view shows and whose messages it accepts: the operator's site. */
export function operatorOrigins(): string[] {
  try {
    return [new URL(shareWebBase()).origin];
  } catch {
    return [];
  }
}

/** An address of the operator's site, from its path. */
export function operatorPage(path: string): string {
  return shareWebBase() + path;
}

export function addressKind(url: string): AddressKind {
  return classifyAddress(url, operatorOrigins());
}

export function openOutside(url: string): void {
  void launcher()
    .openUrl(url)
    .catch((e: unknown) => LogMgr.error(`opening ${url} outside the app failed: ${errorText(e)}`));
}

/** Opens `url` where it belongs; a refused address opens the view, which shows its error layer. */
export function openWebPage(url: string, title?: string): Promise<unknown> {
  if (addressKind(url) === 'outside') {
    openOutside(url);
    return Promise.resolve(undefined);
  }
  return KXNavigagor.push(pageOf('webView'), title === undefined ? { url } : { url, title });
}
