// Push messages: consent and the iOS permission tip, the alias that lets the server address the
// signed-in user, and the receiver that turns an event into an action: a tapped notification
// opens its link, an arriving one may refresh the teacher's counters.
import { PushData } from '../models/push';
import { pushPlatform } from '../platform/push';
import { KXDialog } from '../widget/kxDialog';
import { errorText } from '../platform/errorText';
import { KXPref } from './kxPref';
import { LogMgr } from './logMgr/logMgr';
import { RouteCenter } from './routeCenter';
import { UserMgr } from './userMgr';

export const kPushTipTitle = '开启推送';
export const kPushTipText = '为了及时通知您关于作业、学习进度等状态，我们将使用您的通知权限。';
/** After the tip, before the iOS presentation settings. */
export const kPushStyleDelayMs = 300;

export const PushAction = { arrived: 1, tapped: 2 } as const;

export class PushMgrStore {
  /** Runs on every load of the home tab; the layer keeps one receiver, so events are handled once. */
  async init(): Promise<void> {
    const push = pushPlatform();
    await push.updatePrivacyPermissionStatus(true);
    if (KXPref().deviceInfo.platform === 'ios') {
      if (await push.isNotificationPermissionUndetermined())
        await KXDialog.showTipDialog(kPushTipTitle, kPushTipText);
      setTimeout(() => {
        void push.setCustomNotification();
        void push.setAPNsForProduction(true);
      }, kPushStyleDelayMs);
    }
    push.addPushReceiver(this._onEvent, this._onError);
  }

  setAlias(): void {
    const user = UserMgr().user;
    if (user === undefined || user.id === undefined) return;
    void pushPlatform()
      .setAlias(String(user.id))
      .then(
        (answer) => LogMgr.debug('推送-设置别名结果: ' + answer.res + ' error: ' + answer.error),
        (e: unknown) => LogMgr.debug('推送-设置别名结果:  error: ' + errorText(e)),
      );
  }

  deleteAlias(): void {
    void pushPlatform()
      .deleteAlias()
      .then(
        (answer) => LogMgr.debug('推送-删除别名结果: ' + answer.res + ' error: ' + answer.error),
        (e: unknown) => LogMgr.debug('推送-删除别名结果:  error: ' + errorText(e)),
      );
  }

  readonly _onEvent = (event: string): void => {
    try {
      this.handleEvent(event);
    } catch (e) {
      // A broken event is dropped alone; the next one is handled as usual.
      LogMgr.error('推送内容无法读取：' + errorText(e));
    }
  };

  private handleEvent(event: string): void {
    const data = PushData.fromJson(JSON.parse(event));
    const url = data.result?.extrasMap?.url;
    if (data.result?.extrasMap === undefined) return;
    switch (data.action) {
      case PushAction.tapped:
        LogMgr.info('点击推送');
        if (url !== undefined) RouteCenter().navigateTo(url);
        break;
      case PushAction.arrived:
        LogMgr.debug('收到推送回调：' + event);
        LogMgr.debug('推送url: ' + (url ?? ''));
        RouteCenter().onReceiveRoute(url);
        break;
      default:
        break;
    }
  }

  readonly _onError = (error: unknown): void => {
    LogMgr.error('收到推送失败：' + errorText(error));
  };
}

let instance: PushMgrStore | undefined;

export function PushMgr(): PushMgrStore {
  instance ??= new PushMgrStore();
  return instance;
}

PushMgr.resetForTests = (): void => {
  instance = undefined;
};
