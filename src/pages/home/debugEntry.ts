// The way into the debug page. A development build opens it at once. A release build asks for its
// own password, a build setting that no server ever sends, and stops asking after five wrong tries.
import { pageOf } from '../../mgr/pageRegistry';
import { KXUtils } from '../../mgr/kxUtils';
import { settings } from '../../settings';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXPageComponent } from '../../widget/kxNavigagor';

declare module '../../mgr/pageRegistry' {
  interface KXPages {
    debug: KXPageComponent;
    log: KXPageComponent;
    editProfile: KXPageComponent;
  }
}

export const kWrongPassword = '密码错误';
export const kTooManyTries = '密码错误次数过多';
export const MAX_WRONG_TRIES = 5;
/** A release password shorter than this counts as none: no short text guards a release build. */
export const MIN_RELEASE_PASSWORD = 16;

export interface DebugEntryDeps {
  isRelease: boolean;
  password: string;
  ask(): Promise<string | undefined>;
  open(): void;
  error(text: string): void;
}

/** Wrong tries of this run of the app. */
let wrongTries = 0;

export function resetDebugEntryForTests(): void {
  wrongTries = 0;
}

function defaultDeps(): DebugEntryDeps {
  return {
    isRelease: KXUtils.isPrdEnv(),
    password: settings.releaseDebugPassword,
    ask: () =>
      KXDialog.showInputDialog('进入调试页', '调试密码', '请输入调试密码', '', 'text', { obscure: true }),
    open: () => void KXNavigagor.push(pageOf('debug')),
    error: (text) => KXHud.showErr(text),
  };
}

export async function goDebugPage(deps: DebugEntryDeps = defaultDeps()): Promise<void> {
  if (!deps.isRelease) {
    deps.open();
    return;
  }
  if (wrongTries >= MAX_WRONG_TRIES) {
    deps.error(kTooManyTries);
    return;
  }
  const text = await deps.ask();
  if (text === undefined) return;
  if (deps.password.length >= MIN_RELEASE_PASSWORD && text === deps.password) {
    wrongTries = 0;
    deps.open();
    return;
  }
  wrongTries++;
  deps.error(kWrongPassword);
}
