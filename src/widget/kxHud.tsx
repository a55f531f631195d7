/*
 * Keeps one module-level state object for the transient overlays and draws it with React. A call
 * on KXHud replaces that object and runs the subscribed listeners; KXHudHost reads it through
 * useSyncExternalStore and redraws. Timers take toasts, notifications and fading cards out again,
 * while open loading cards and the progress overlay stay until they are dismissed. A dismissed
 * card first moves from cards to closingCards, so it can fade without counting as blocking.
 */
import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import './kxHud.css';

// Toasts, loading cards, the upload progress overlay and the top notification cards. The state
// and its timers live here, not in the view, so a callback such as onClose runs on time even
// while no host is mounted.

export const kToastMs = 2000;
export const kToastAnimMs = 256;
/**
 * How long dismissed cards stay in closingCards before they leave the state.
 */
export const kLoadingAnimMs = 300;
export const kLoadingText = '加载中...';

/** What a screen reader calls a loading card that shows no status. */
export const kLoadingLabel = '加载中';

export const kHudColors = {
  success: '#4caf50',
  error: '#f44336',
  info: '#ff9800',
} as const;

/**
 * Taken from the colour table, so a new kind needs a colour there and the host can look up any
 * kind.
 */
export type KXToastKind = keyof typeof kHudColors;

export interface KXToast {
  /**
   * Used as the React key, so a second toast with the same text still gets a fresh element.
   */
  readonly id: number;
  readonly kind: KXToastKind;
  readonly text: string;
}

export interface KXLoadingCard {
  readonly id: number;
  readonly status: string;
}

export interface KXNotification {
  readonly id: number;
  readonly leading?: ReactNode;
  readonly title: ReactNode;
}

export interface KXHudState {
  readonly toast?: KXToast;
  readonly cards: readonly KXLoadingCard[];
  /** Cards closed by dismiss that still fade out; they no longer block anything. */
  readonly closingCards: readonly KXLoadingCard[];
  readonly notification?: KXNotification;
  /**
   * Its presence alone makes the HUD blocking, even at fraction 0; showProgress has already
   * clamped the fraction.
   */
  readonly progress?: { readonly fraction: number; readonly text: string };
}

/**
 * Replaced on each change and never altered in place: useSyncExternalStore compares references, so
 * a mutation would not be seen as a change.
 */
let state: KXHudState = { cards: [], closingCards: [] };
/**
 * One counter serves toasts, cards and notifications, so no two of them share an id.
 */
let nextId = 1;
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastOnClose: (() => void) | undefined;
let notificationTimer: ReturnType<typeof setTimeout> | undefined;
let closingTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Merges shallowly; a key passed as undefined overwrites the old value, which is how a toast or
 * overlay is removed. The new state is in place before the listeners run, so getState inside one
 * already returns it.
 */
function set(patch: Partial<KXHudState>): void {
  state = { ...state, ...patch };
  for (const l of listeners) l();
}

/**
 * Stops the timer and runs the pending callback, but leaves state.toast to the caller: showToast
 * replaces it, and the timer has removed it beforehand.
 */
function endToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  // Cleared before it is called, so it runs at most once. An onClose that opens another toast
  // comes back into endToast, which would otherwise call it again without end.
  const onClose = toastOnClose;
  toastOnClose = undefined;
  if (onClose) {
    // A throwing callback must not stop the showToast that ended the old toast from showing the
    // new one.
    try {
      onClose();
    } catch (e) {
      console.error('[hud] onClose failed', e);
    }
  }
}

/**
 * With toast A at 0 ms and B at 500 ms, A's timer is cancelled and its onClose runs at 500, then B
 * goes at 2500.
 */
function showToast(kind: KXToastKind, text: string, onClose?: () => void): void {
  // Only one text toast at a time: the one shown gives way (and its onClose runs).
  endToast();
  const toast: KXToast = { id: nextId++, kind, text };
  toastOnClose = onClose;
  set({ toast });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    // The toast leaves the state before endToast runs, so a toast opened by onClose is not wiped
    // by this step.
    if (state.toast === toast) set({ toast: undefined });
    endToast();
  }, kToastMs);
}

function showNotificationCard(title: ReactNode, leading?: ReactNode): void {
  // A new card replaces the one shown and gets its full time; the old timer would otherwise still
  // be running.
  if (notificationTimer) clearTimeout(notificationTimer);
  const notification: KXNotification = { id: nextId++, title, leading };
  set({ notification });
  notificationTimer = setTimeout(() => {
    if (state.notification === notification) set({ notification: undefined });
  }, kToastMs);
}

export const KXHud = {
  showSuccess(text: string, opts?: { onClose?: () => void }): void {
    showToast('success', text, opts?.onClose);
  },
  showErr(text: string): void {
    showToast('error', text);
  },
  showInfo(text: string): void {
    showToast('info', text);
  },
  /** Opens one more loading card; they stay until dismiss. */
  showWithStatus(status: string): void {
    set({ cards: [...state.cards, { id: nextId++, status }] });
  },
  show(): void {
    KXHud.showWithStatus(kLoadingText);
  },
  /** Closes every loading card at once. */
  dismiss(): void {
    // With nothing open the closing timer is left alone, so a fade under way ends on time.
    if (state.cards.length === 0) return;
    if (closingTimer) clearTimeout(closingTimer);
    // Cards already fading are kept and share the restarted timer: after dismissals at 0 and 200
    // ms, both groups leave at 500 ms.
    set({ cards: [], closingCards: [...state.closingCards, ...state.cards] });
    closingTimer = setTimeout(() => set({ closingCards: [] }), kLoadingAnimMs);
  },
  /** The upload progress overlay; `fraction` from 0 to 1. */
  showProgress(fraction: number, text: string): void {
    // 1.4 becomes 1 and -0.2 becomes 0. NaN and both infinities become 0, because the finite check
    // comes before the clamp.
    const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    set({ progress: { fraction: f, text } });
  },
  dismissProgress(): void {
    if (state.progress) set({ progress: undefined });
  },
  // Takes the leading part first, whereas showNotificationCard takes the title first.
  showNotification(leading: ReactNode, title: ReactNode): void {
    showNotificationCard(title, leading);
  },
  showImgLeadNotification(imageName: string, text: string): void {
    // Built on the app's base path, so the image is also found when the app is served from a
    // subfolder.
    const src = `${import.meta.env.BASE_URL}assets/images/${imageName}`;
    showNotificationCard(text, <img src={src} width={30} height={30} alt="" />);
  },
  showTextNotification(text: string): void {
    showNotificationCard(text);
  },
  dismissNotification(): void {
    if (notificationTimer) clearTimeout(notificationTimer);
    if (state.notification) set({ notification: undefined });
  },
  /** True while a loading card or the progress overlay blocks the screen (and Back). */
  isBlocking(): boolean {
    return state.cards.length > 0 || !!state.progress;
  },
  // Listeners sit in a Set, so the same function added twice is called once per change, and one
  // unsubscribe removes it.
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getState(): KXHudState {
    return state;
  },
  // Drops a pending onClose without running it. Subscribers stay and are told of the emptied
  // state; ids go on counting.
  resetForTest(): void {
    for (const t of [toastTimer, notificationTimer, closingTimer]) if (t) clearTimeout(t);
    toastTimer = notificationTimer = closingTimer = undefined;
    toastOnClose = undefined;
    set({ toast: undefined, cards: [], closingCards: [], notification: undefined, progress: undefined });
  },
};

function useHud(): KXHudState {
  // Both functions are passed detached, which works because the methods of KXHud do not use
  // `this`. Their identity is stable, so React does not subscribe again at each render.
  return useSyncExternalStore(KXHud.subscribe, KXHud.getState);
}

/** The cube-grid spinner: nine cubes whose scale pulses in a diagonal wave, 1200 ms a cycle. */
function CubeGrid() {
  // Start delays in seconds, three to a row: the bottom left cube (index 6) starts at 0, the top
  // right one (index 2) last at 0.4.
  const delays = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];
  return (
    <div className="kx-cube-grid" aria-hidden="true">
      {delays.map((d, i) => (
        <span key={i} style={{ animationDelay: `${d}s` }} />
      ))}
    </div>
  );
}

function ProgressRing({ fraction }: { fraction: number }) {
  const r = 16;
  // The circumference, about 100.5. At fraction 0.25 the dash is about 25.1 long, and the gap of a
  // full circumference keeps a second dash from showing. The rotation by -90 degrees starts the
  // arc at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg className="kx-progress-ring" width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
      <circle className="kx-progress-ring-track" cx={20} cy={20} r={r} fill="none" strokeWidth={4} />
      <circle
        className="kx-progress-ring-fill"
        cx={20}
        cy={20}
        r={r}
        fill="none"
        strokeWidth={4}
        strokeDasharray={`${c * fraction} ${c}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function NotificationCard({ n }: { n: KXNotification }) {
  // A ref rather than state, since the start of a press changes nothing on screen.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = undefined;
    // A release whose press began outside the card is ignored.
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // More than 40 px to either side or more than 20 px upwards dismisses; clientY grows
    // downwards, so dy is negative on the way up. A move of 10 across and 25 up counts, a downward
    // drag alone does not.
    if (Math.abs(dx) > 40 || dy < -20) KXHud.dismissNotification();
  };
  return (
    <div className="kx-notification" role="status" onPointerDown={onDown} onPointerUp={onUp}>
      {n.leading ? <div className="kx-notification-leading">{n.leading}</div> : null}
      <div className="kx-notification-title">{n.title}</div>
    </div>
  );
}

/** Draws KXHud above the route stack; mount once at the app's root. */
export function KXHudHost() {
  // Each item is keyed by its id, so a replacement mounts anew instead of reusing the old element,
  // and a new notification card starts without the old one's press. Percentages are rounded, so
  // 0.996 already reads 100%.
  const s = useHud();
  return (
    <div className="kx-hud">
      {s.notification ? (
        <div className="kx-notification-layer">
          <NotificationCard key={s.notification.id} n={s.notification} />
        </div>
      ) : null}
      {s.progress ? (
        <div
          className="kx-loading-layer"
          data-testid="kx-progress"
          role="progressbar"
          aria-label={s.progress.text || kLoadingLabel}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(s.progress.fraction * 100)}
        >
          <div className="kx-loading-card">
            <ProgressRing fraction={s.progress.fraction} />
            <div className="kx-loading-gap" />
            <div className="kx-progress-percent">{Math.round(s.progress.fraction * 100)}%</div>
            <div className="kx-loading-status">{s.progress.text}</div>
          </div>
        </div>
      ) : null}
      {s.closingCards.map((c) => (
        <div key={c.id} className="kx-loading-layer kx-closing" aria-hidden="true">
          <div className="kx-loading-card">
            <CubeGrid />
            <div className="kx-loading-gap" />
            <div className="kx-loading-status">{c.status}</div>
          </div>
        </div>
      ))}
      {s.cards.map((c) => (
        <div
          key={c.id}
          className="kx-loading-layer"
          data-testid="kx-loading"
          role="progressbar"
          // The card's status names it; a card without one is still a load under way.
          aria-label={c.status || kLoadingLabel}
        >
          <div className="kx-loading-card">
            <CubeGrid />
            <div className="kx-loading-gap" />
            <div className="kx-loading-status">{c.status}</div>
          </div>
        </div>
      ))}
      {s.toast ? (
        <div className="kx-toast-layer">
          <div
            key={s.toast.id}
            className="kx-toast"
            role="alert"
            data-kind={s.toast.kind}
            style={{ background: kHudColors[s.toast.kind] }}
          >
            {s.toast.text}
          </div>
        </div>
      ) : null}
    </div>
  );
}
