// The two filters of the in-app web page view: which addresses it may show, and which posted
// messages it listens to. Pure, so the tables of cases run without a browser.

/** The JavaScript channels a page may post to. */
export const kChannels = ['test'] as const;

/** inApp: shown in the view; outside: handed to the system; refused: nothing runs, the error layer shows. */
export type AddressKind = 'inApp' | 'outside' | 'refused';

/** Only http(s) addresses load; those of the operator's origins inside the app, others outside. */
export function classifyAddress(url: string, operatorOrigins: readonly string[]): AddressKind {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'refused';
  return operatorOrigins.includes(parsed.origin) ? 'inApp' : 'outside';
}

export interface ChannelEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/** A page's message to the app: a channel post, or the title of a page the app cannot read itself. */
export type PageMessage =
  { kind: 'channel'; channel: (typeof kChannels)[number] } | { kind: 'title'; title: string };

/**
 * The message of `ev` when it comes from the view's own frame and from one of the operator's
 * origins, and has a known shape; anything else is ignored. The content of a channel post is not
 * read.
 */
export function acceptMessage(
  ev: ChannelEvent,
  frame: unknown,
  operatorOrigins: readonly string[],
): PageMessage | undefined {
  if (frame === null || frame === undefined || ev.source !== frame) return undefined;
  if (!operatorOrigins.includes(ev.origin)) return undefined;
  const data = ev.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const channel = (data as { channel?: unknown }).channel;
  if (channel === 'title') {
    const title = (data as { title?: unknown }).title;
    return typeof title === 'string' ? { kind: 'title', title: title.slice(0, 100) } : undefined;
  }
  return kChannels.find((c) => c === channel) ? { kind: 'channel', channel: 'test' } : undefined;
}
