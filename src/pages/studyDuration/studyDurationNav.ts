// Opens the study statistics page (the home tab's 学习统计 tile): a signed-in user only.
import { KXNavigagor, type KXPageComponent } from '../../widget/kxNavigagor';
import { LoginMgr } from '../../mgr/loginMgr';
import { pageOf } from '../../mgr/pageRegistry';

declare module '../../mgr/pageRegistry' {
  interface KXPages {
    studyDuration: KXPageComponent<object>;
  }
}

/** True when the page opened; false when the login page opened instead. */
export function openStudyDurationPage(): boolean {
  if (LoginMgr().needLogin()) return false;
  void KXNavigagor.push(pageOf('studyDuration'));
  return true;
}
