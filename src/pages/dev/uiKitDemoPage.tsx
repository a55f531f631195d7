/*
 * Shows a root page that opens a detail page, whose buttons each try one shared view: dialogs,
 * toasts, action sheets, the guide, rotation and the search bar. Answers from the dialogs, the
 * sheets and the guide go through one setter into a result line, which the page shows as text. The
 * detail page can push itself again, so a deeper stack can be built by hand. The root page waits
 * for the pushed page and prints the value it gives back.
 */
import { IonButton } from '../../widget/ion/ionButton';
import { useRef, useState } from 'react';
import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import { KXKeyboardAction, KXKeyboardActions } from '../../extend/kxKeyboardAction';
import { KXGuideMgr } from '../../guide/kxGuideMgr';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXPageComponent } from '../../widget/kxNavigagor';
import { KXPageBar, KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute, useRouteAlive } from '../../widget/kxRouteContext';
import { useKXSearchBar } from '../../widget/kxSearchBar';

// A page of the shared views for trying them by hand and for the browser tests; opened with
// ?demo=uikit.

const UiKitDetailPage: KXPageComponent<{ title: string }> = ({ title }) => {
  const route = useKXRoute();
  const alive = useRouteAlive();
  const [result, setResult] = useState('无');
  const [searched, setSearched] = useState('');
  // These two refs are also the guide's targets: showGuide gets them as keys, so they have to stay
  // attached to the buttons its texts describe.
  const queryBtn = useRef<HTMLIonButtonElement>(null);
  const sheetBtn = useRef<HTMLIonButtonElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // The initializer builds the action list on the first render only, so later renders hand over
  // the same array.
  const [actions] = useState(() => [KXKeyboardAction(field)]);
  // The app bar builder uses bar inside the very call that creates it. This works because the
  // builder runs later, through bar.build; calling it during the hook would hit bar before it is
  // assigned.
  const bar = useKXSearchBar({
    buildDefaultAppBar: () => <KXPageBar title={title} end={bar.getSearchAction(route)} />,
    onSubmitted: (t) => setSearched(t),
  });

  // Dialog answers arrive after an await, when the page may already be gone, so an answer for a
  // page that is no longer alive is dropped.
  const set = (v: string) => {
    if (alive()) setResult(v);
  };

  return (
    <KXPageFrame header={bar.build(route)} contentClassName="ion-padding">
      <KXKeyboardActions actions={actions}>
        <p data-testid="demo-result">结果：{result}</p>
        <p data-testid="demo-search">搜索：{searched}</p>
        <IonButton
          ref={queryBtn}
          onClick={async () => set(String(await KXDialog.showQueryDialog('删除', '确定删除该模板吗')))}
        >
          询问
        </IonButton>
        <IonButton
          onClick={async () =>
            set(String(await KXDialog.showTipDialog('如何获取邀请码', '请向老师索取邀请码')))
          }
        >
          提示框
        </IonButton>
        <IonButton
          onClick={async () =>
            set(String(await KXDialog.showInputDialog('修改名称', '新名称', '请输入新的名称', '三年级一班')))
          }
        >
          输入框
        </IonButton>
        <IonButton onClick={() => KXHud.showSuccess('保存成功')}>成功提示</IonButton>
        <IonButton onClick={() => KXHud.showErr(REQUEST_FAILED)}>错误提示</IonButton>
        <IonButton onClick={() => KXHud.showInfo('请输入手机号')}>信息提示</IonButton>
        <IonButton
          onClick={() => {
            // The dismissal hangs on a plain timer of 5 seconds that nothing here cancels, so it
            // also runs when the page has been left by then.
            KXHud.show();
            setTimeout(() => KXHud.dismiss(), 5000);
          }}
        >
          加载
        </IonButton>
        <IonButton onClick={() => KXHud.showTextNotification('已打印，请在控制台查看')}>通知</IonButton>
        <IonButton
          ref={sheetBtn}
          onClick={() =>
            KXDialog.showActionsheetWithIconItem(
              [
                { icon: 0xe8bb, title: '微信', onTap: () => set('微信') },
                { icon: 0xe8b4, title: '朋友圈', onTap: () => set('朋友圈') },
                { icon: 0xe600, title: '作品秀', onTap: () => set('作品秀') },
              ],
              { title: '分享到' },
            )
          }
        >
          分享
        </IonButton>
        <IonButton
          onClick={() =>
            KXDialog.showActionsheetWithTitleItem([
              { title: '删除日志', onTap: () => set('删除日志') },
              { title: '上传日志', onTap: () => set('上传日志') },
            ])
          }
        >
          文字操作表
        </IonButton>
        <IonButton
          onClick={() =>
            KXGuideMgr.showGuide(
              [
                { key: queryBtn, text: '点击这里打开询问框', buttonText: '下一步' },
                { key: sheetBtn, text: '点击这里分享', buttonText: '下一步' },
              ],
              { clickCallback: (end) => end && set('引导结束') },
            )
          }
        >
          引导
        </IonButton>
        <IonButton onClick={() => OrientationMgr().changeOrientation()}>旋转</IonButton>
        <IonButton onClick={() => KXNavigagor.push(UiKitDetailPage, { title: '下一页' })}>
          再打开一页
        </IonButton>
        <p>
          <input ref={field} aria-label="备注" placeholder="备注" />
        </p>
      </KXKeyboardActions>
    </KXPageFrame>
  );
};
// The name follows the props: the title 详情 gives 演示-详情, and the page pushed from there with 下一页
// gives 演示-下一页.
UiKitDetailPage.kxPageName = (p) => `演示-${p.title}`;

export const UiKitDemoPage: KXPageComponent = () => {
  // Stays empty until a pushed page has returned; the presented page's result is not taken up.
  const [back, setBack] = useState('');
  return (
    <KXPageFrame title="控件演示" back={false} contentClassName="ion-padding">
      <p data-testid="demo-returned">返回值：{back}</p>
      <IonButton
        onClick={async () => {
          // String makes any returned value printable, so an undefined result appears as the word
          // undefined rather than as a blank.
          const v = await KXNavigagor.push(UiKitDetailPage, { title: '详情' });
          setBack(String(v));
        }}
      >
        打开页面
      </IonButton>
      <IonButton onClick={() => KXNavigagor.present(UiKitDetailPage, { title: '弹出' })}>弹出页面</IonButton>
    </KXPageFrame>
  );
};
