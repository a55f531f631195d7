// Where the home tab's shortcuts and the mine tab's rows lead, in one place.
import { createElement } from 'react';
import { LOAD_FAILED } from '../../apiEngine/apiResult';
import { ConfigMgr } from '../../mgr/configMgr';
import { LoginMgr } from '../../mgr/loginMgr';
import { pageOf } from '../../mgr/pageRegistry';
import { openStudyDurationPage } from '../studyDuration/studyDurationNav';
import { UserMgr } from '../../mgr/userMgr';
import { openWebPage } from '../../mgr/webPageMgr';
import type { Msg } from '../../models';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { loadPage, type KXPageKey } from '../../mgr/pageRegistry';
import type { KXPageComponent } from '../../widget/kxNavigagor';

declare module '../../mgr/pageRegistry' {
  interface KXPages {
    taskManage: KXPageComponent;
    setting: KXPageComponent;
  }
}

/** The real pages load when first opened, so the first tab's bundle does not carry them. */
function openPage(key: Exclude<KXPageKey, 'userTask'>): void {
  void loadPage(key).then((page) => KXNavigagor.push(page as KXPageComponent));
}

export const kSurveyTitle = '用户调研';
export const kNoSurvey = '暂无调研';

/** The hub for a teacher, today's homework for everybody else; the role is read at the call. */
export function openHomework(): void {
  const user = UserMgr().user;
  if (user?.role === 1) openPage('taskManage');
  else
    void loadPage('userTask').then((page) =>
      KXNavigagor.push(page, { userId: user?.id ?? 0, isShowAll: false }),
    );
}

export function openFavourites(): void {
  openPage('favLesson');
}

export function openClassPage(): void {
  openPage('classPage');
}

export function openMessageList(): void {
  openPage('msgPage');
}

export function openMessageDetail(msg: Msg): void {
  void import('../msg/msgDetailPage').then((m) => KXNavigagor.push(m.MsgDetailPage, { msg }));
}

export function openMyWorks(): void {
  openPage('myRecordList');
}

export function openPraisedWorks(): void {
  openPage('myPraisedRecord');
}

export function openStudyDuration(): void {
  openStudyDurationPage();
}

export function openSettings(): void {
  openPage('setting');
}

/** The share sheet's code loads with its first use; a failed load gets the error toast. */
export function shareApp(): void {
  import('../../mgr/shareMgr').then(
    (m) => m.ShareMgr.shareApp(),
    () => KXHud.showErr(LOAD_FAILED),
  );
}

/** The study tab's page on its own route, named as the tab names it. */
export function openStudyPage(): void {
  void KXNavigagor.pushRoute(createElement(pageOf('study')), { kind: 'page', name: '学习' });
}

/** The configured feedback address, read at the call; none when it is not set. */
export function surveyUrl(): string | undefined {
  const url = ConfigMgr().config.feedbackUrl;
  return url === undefined || url === null || url === '' ? undefined : url;
}

/** The feedback (survey) page of the configuration, inside the app whatever its host; an address
 * removed since the row was drawn is checked here. */
export function openSurvey(): void {
  const url = surveyUrl();
  if (url === undefined) {
    KXHud.showInfo(kNoSurvey);
    return;
  }
  void openWebPage(url, kSurveyTitle, true);
}

/** Runs `open` only for a signed-in user; otherwise the login page opens and nothing else. */
export function withLogin(open: () => void): () => void {
  return () => {
    if (LoginMgr().needLogin()) return;
    open();
  };
}
