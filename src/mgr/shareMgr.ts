// Sharing the app, a lesson or a work to WeChat as a page of the operator's web site, to a chat or
// the timeline; the author of a work may also publish it in the works show. WeChat's answer is
// not awaited: the app shows nothing about it.
import { ApiEngine } from '../apiEngine/apiEngine';
import type { Lesson } from '../models/textbook';
import type { Record as WorkRecord } from '../models/record';
import { weChat, type WeChatShareWeb } from '../platform/wechat';
import { KXDialog, type KXActionSheetIconItem } from '../widget/kxDialog';
import { KXHud } from '../widget/kxHud';
import { ConfigMgr } from './configMgr';
import { LogMgr } from './logMgr/logMgr';
import { UserMgr } from './userMgr';
import { operatorWebBase } from './webPageMgr';
import { errorText } from '../platform/errorText';

export const kShareSheetTitle = '分享到';
/**
 * Icons and labels use the same three keys, so a row takes both its icon and its title by one key.
 */
export const kShareIcons = { session: 0xe8bb, timeline: 0xe8b4, show: 0xe600 } as const;
export const kShareLabels = { session: '微信', timeline: '朋友圈', show: '作品秀' } as const;
export const kLogoAsset = 'assets/images/logo.png';

export const kAppShareTitle = '宝贝很喜欢【星桥乐读】，推荐你和宝贝一起来学习';
export const kAppShareDesc = '跟读，默读，点读，动画歌曲，多种方式全面提高你的英语水平';
export const kLessonShareDesc = '你也来试试吧，希望能够提高你的英语水平^_^';
export const kRecordShareDesc = kAppShareDesc;
export const kPublishOk = '分享成功';

/**
 * The scene is left out because one page serves both WeChat rows; it is added when a row is
 * tapped.
 */
type SharePage = Omit<WeChatShareWeb, 'scene'>;

/**
 * Returns at once. The outcome WeChat reports is dropped, while a rejected share is logged here,
 * as no caller holds the promise.
 */
function send(page: SharePage, scene: WeChatShareWeb['scene']): void {
  void weChat()
    .shareWebPage({ ...page, scene })
    .catch((e: unknown) => LogMgr.error(`WeChat share failed: ${errorText(e)}`));
}

/**
 * Builds a new array on each call, which lets `shareRecord` append its own row without touching
 * another sheet. The order is chat first, then timeline.
 */
function weChatRows(page: SharePage): KXActionSheetIconItem[] {
  return [
    { icon: kShareIcons.session, title: kShareLabels.session, onTap: () => send(page, 'session') },
    { icon: kShareIcons.timeline, title: kShareLabels.timeline, onTap: () => send(page, 'timeline') },
  ];
}

function openSheet(rows: KXActionSheetIconItem[]): void {
  KXDialog.showActionsheetWithIconItem(rows, { title: kShareSheetTitle });
}

/**
 * The record changes after a successful reply and not before, so a failed request leaves the
 * publish row available. Setting `shared` on the caller's own object means that the next sheet
 * opened for it no longer offers publishing.
 */
async function publishRecord(record: WorkRecord): Promise<void> {
  const result = await ApiEngine.getLightly('/study/works/shareRecord', { recordId: record.id });
  if (!result.success) return;
  record.shared = 1;
  KXHud.showSuccess(kPublishOk);
}

export const ShareMgr = {
  shareApp(): void {
    openSheet(
      weChatRows({
        webpageUrl: operatorWebBase() + '/portal/',
        title: kAppShareTitle,
        description: kAppShareDesc,
        thumbnail: kLogoAsset,
      }),
    );
  },

  // Lesson 12 named Hello gives a link ending in `/#/lessonShare/12` and the name inside the
  // title's brackets; a lesson without a name leaves the brackets empty.
  shareLesson(lesson: Lesson): void {
    openSheet(
      weChatRows({
        webpageUrl: operatorWebBase() + '/#/lessonShare/' + String(lesson.id),
        title: '我在【星桥乐读】发现了一篇《' + (lesson.name ?? '') + '》',
        description: kLessonShareDesc,
        thumbnail: ConfigMgr.fullUrl(lesson.avatar),
      }),
    );
  },

  shareRecord(record: WorkRecord, lesson: Lesson): void {
    const rows = weChatRows({
      webpageUrl: operatorWebBase() + '/#/recordShare/' + String(record.id),
      title: '我录制了一篇《' + (lesson.name ?? '') + '》',
      description: kRecordShareDesc,
      thumbnail: ConfigMgr.fullUrl(lesson.avatar),
    });
    const me = UserMgr().user;
    // The check for an undefined id matters: with nobody signed in, a record lacking `userId`
    // would otherwise match, undefined being equal to undefined. `shared` must be exactly 0, so a
    // record without that field gets no publish row.
    if (record.shared === 0 && me?.id !== undefined && record.userId === me.id)
      rows.push({
        icon: kShareIcons.show,
        title: kShareLabels.show,
        // The row does not wait for the request; the success toast comes later, from
        // `publishRecord`.
        onTap: () => void publishRecord(record),
      });
    openSheet(rows);
  },
};
