// Toasts and loading cards. The views are drawn by the toast layer host; until it is mounted
// the calls are no-ops apart from the console.

export const KXHud = {
  showSuccess(text: string, opts?: { onClose?: () => void }): void {
    console.info('[hud] success', text);
    opts?.onClose?.();
  },
  showErr(text: string): void {
    console.info('[hud] error', text);
  },
  showInfo(text: string): void {
    console.info('[hud] info', text);
  },
  showWithStatus(status: string): void {
    console.info('[hud] loading', status);
  },
  show(): void {
    KXHud.showWithStatus('加载中...');
  },
  dismiss(): void {
    console.info('[hud] dismiss');
  },
};
