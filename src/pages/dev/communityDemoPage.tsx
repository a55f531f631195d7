import { IonButton } from '../../widget/ion/ionButton';
import { definePage } from '../../mgr/baseState';
import { LoginMgr } from '../../mgr/loginMgr';
import { pageOf } from '../../mgr/pageRegistry';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';

// The class and message pages by the keys the home and mine tabs will open them with, for trying
// them by hand and for the browser tests: ?demo=community.

export const CommunityDemoPage = definePage(function CommunityDemoPage() {
  return (
    <KXPageFrame title="班级与消息" back={false}>
      <IonButton
        onClick={() => {
          if (LoginMgr().needLogin()) return;
          void KXNavigagor.push(pageOf('classPage'));
        }}
      >
        我的班级
      </IonButton>
      <IonButton onClick={() => void KXNavigagor.push(pageOf('msgPage'))}>消息</IonButton>
    </KXPageFrame>
  );
});
