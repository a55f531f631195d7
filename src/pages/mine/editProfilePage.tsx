/*
 * Edits the profile through one `EditProfileState`, made when the page mounts and handed its
 * outside effects as callbacks. The fields, the action sheets and the birthday sheet write to that
 * object, and its notifications redraw the page. Edits stay there until the save button calls
 * `save`, which works through the same callbacks. The birthday sheet is a route of its own and
 * shares the state object with the page below it.
 */
import { IonButton } from '../../widget/ion/ionButton';
import { IonIcon } from '../../widget/ion/ionIcon';
import { IonItem } from '../../widget/ion/ionItem';
import { IonLabel } from '../../widget/ion/ionLabel';
import { IonList } from '../../widget/ion/ionList';
import { IonDatetime } from '../../widget/ion/ionDatetime';
import { IonInput } from '../../widget/ion/ionInput';
import { chevronForward } from 'ionicons/icons';
import { useMemo, useRef, useState, type RefObject } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { KXKeyboardAction, KXKeyboardActions } from '../../extend/kxKeyboardAction';
import { definePage } from '../../mgr/baseState';
import { useNotifier } from '../../widget/changeNotifier';
import { ConfigMgr } from '../../mgr/configMgr';
import { FileUploader } from '../../mgr/fileUploader';
import { UserMgr } from '../../mgr/userMgr';
import { imagePicker } from '../../platform/imagePicker';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXAssetImage } from '../../widget/kxImages';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { useKXRoute } from '../../widget/kxRouteContext';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { EditProfileState, dayText, genderText, kAvatarBox, parseDay, wheelDays } from './editProfileState';
import './minePage.css';

function Arrow() {
  return <IonIcon icon={chevronForward} slot="end" className="kx-mine-arrow" aria-hidden="true" />;
}

/** The picked picture while there is one, else the stored avatar. */
function PickedAvatar({ picked, avatar }: { picked: Blob | undefined; avatar: string | null | undefined }) {
  // The blob is kept beside its URL, so a redraw can tell whether the URL belongs to the picture
  // now picked.
  const [url, setUrl] = useState<{ blob: Blob; url: string }>();
  // Setting state while rendering makes React drop this pass and render again at once with the new
  // URL. The comparison ends that loop, and it means a URL is made when the blob changes, not at
  // every redraw.
  if (picked && url?.blob !== picked) setUrl({ blob: picked, url: URL.createObjectURL(picked) });
  // `picked` is tested too, because `url` stays in the state after the picked picture is gone.
  if (picked && url)
    return <img className="kx-profile-avatar" src={url.url} alt="" data-testid="profile-picked" />;
  if (!avatar) return <KXAssetImage name="avatar.png" width={30} />;
  return (
    <span className="kx-profile-avatar">
      <KXCachedImage url={ConfigMgr.fullUrl(avatar)} width={30} height={30} resize={200} fadeIn radius={15} />
    </span>
  );
}

/**
 * The wheel writes each reported day straight into the shared state. The button therefore just
 * closes the sheet, and a day already chosen is kept however the sheet is left.
 */
function BirthdaySheet({ state }: { state: EditProfileState }) {
  // Without a readable birthday the wheel opens on 1 January ten years back. That is a starting
  // position only: the state changes when the wheel reports a change, so opening and closing the
  // sheet leaves the birthday unset.
  const days = wheelDays(state.birthday, new Date());
  const route = useKXRoute();
  // Its own route only: a second tap while the sheet leaves must not close the profile page.
  const close = () => (route ? KXNavigagor.popRoute(route) : KXNavigagor.pop());
  return (
    <div className="kx-sheet-wrap">
      <div className="kx-sheet kx-birthday-sheet" role="dialog" aria-modal="true" aria-label="选择生日">
        <IonDatetime
          presentation="date"
          locale="zh-CN"
          preferWheel
          value={dayText(days.initial)}
          min={dayText(days.min)}
          max={dayText(days.max)}
          onIonChange={(e) => {
            // By its type the value may also be a list or missing, so anything but a string is
            // ignored. The first ten characters are the day: `2016-03-05T00:00:00` gives
            // `2016-03-05`, with no time or zone left that could shift it.
            const value = e.detail.value;
            const day = typeof value === 'string' ? parseDay(value.slice(0, 10)) : undefined;
            if (day) state.setBirthday(day);
          }}
        />
        <button type="button" className="kx-sheet-cancel" onClick={() => close()}>
          完成
        </button>
      </div>
    </div>
  );
}

function EditProfilePageContent({ state }: { state: EditProfileState }) {
  // `state` remains the same object while its contents change, so React would not notice an edit
  // by itself; this subscription is what redraws the fields.
  useNotifier(state);
  const nameField = useRef<HTMLIonInputElement>(null);
  // Made once: the ref is a stable object, so the action finds the field through it even though
  // the field is drawn later.
  const actions = useMemo(() => [KXKeyboardAction(nameField as RefObject<HTMLElement | null>)], []);
  const chooseImg = () =>
    KXDialog.showActionsheetWithIconItem([
      { icon: 0xe69b, title: '从相册选择', onTap: () => void state.chooseImage('album') },
      { icon: 0xe8bc, title: '拍摄一张', onTap: () => void state.chooseImage('camera') },
    ]);
  // The codes match `genderText`, which reads 1 as 男 and 2 as 女. A stored 0 reads 未设置, and this
  // sheet offers no way back to that.
  const chooseGender = () =>
    KXDialog.showActionsheetWithIconItem([
      { icon: 0xe60b, title: '男', onTap: () => state.setGender(1) },
      { icon: 0xe60e, title: '女', onTap: () => state.setGender(2) },
    ]);
  // The sheet is given the same `state` as the page, so a day chosen there shows in the birthday
  // row beneath it.
  const chooseBirthday = () =>
    void KXNavigagor.pushRoute(<BirthdaySheet state={state} />, { kind: 'sheet', barrierDismissible: true });
  return (
    <KXKeyboardActions actions={actions}>
      <div className="kx-profile">
        <IonList className="kx-mine-group">
          <IonItem button detail={false} onClick={chooseImg} data-testid="profile-avatar">
            <span slot="start">
              <PickedAvatar picked={state.picked} avatar={UserMgr().user?.avatar} />
            </span>
            <IonLabel>编辑头像</IonLabel>
            <Arrow />
          </IonItem>
        </IonList>
        <IonList className="kx-mine-group">
          <IonItem>
            <IonInput
              ref={nameField}
              label="姓名"
              placeholder="您的姓名"
              value={state.name}
              onIonInput={(e) => state.setName(String(e.detail.value ?? ''))}
              enterkeyhint="done"
              data-testid="profile-name"
            />
          </IonItem>
        </IonList>
        <IonList className="kx-mine-group">
          <IonItem button detail={false} onClick={chooseBirthday} data-testid="profile-birthday">
            <IonLabel>生日</IonLabel>
            <span slot="end" data-testid="profile-birthday-text">
              {state.birthday ?? '未设置'}
            </span>
            <Arrow />
          </IonItem>
        </IonList>
        <IonList className="kx-mine-group">
          <IonItem button detail={false} onClick={chooseGender} data-testid="profile-gender">
            <IonLabel>性别</IonLabel>
            <span slot="end">{genderText(state.gender)}</span>
            <Arrow />
          </IonItem>
        </IonList>
        <IonButton expand="block" className="kx-profile-save" onClick={() => void state.save()}>
          保存
        </IonButton>
      </div>
    </KXKeyboardActions>
  );
}

/** The signed-in user's name, birthday, gender and avatar. */
export const EditProfilePage = definePage(function EditProfilePage() {
  // The initialiser runs at mount and not on redraws, so edits survive them, and a later change of
  // the stored user does not overwrite what is being typed. With nobody signed in, the form starts
  // from an empty user.
  const [state] = useState(() => {
    const user = UserMgr().user ?? {};
    // The state reaches the picker, the network, the user store, the navigator and the messages
    // through these functions, which lets its tests run it on fakes without a page.
    return new EditProfileState({
      user,
      pick: (source) => imagePicker().pick(source, kAvatarBox),
      upload: (image) => FileUploader.uploadAvatar(image),
      post: (body) => ApiEngine.postLightly('/organization/user/editProfile', undefined, body),
      saveUser: (u) => UserMgr().saveUser(u),
      pop: () => KXNavigagor.pop(),
      info: (text) => KXHud.showInfo(text),
      error: (text) => KXHud.showErr(text),
      success: (text) => KXHud.showSuccess(text),
    });
  });
  return (
    <KXPageFrame title="编辑资料">
      <EditProfilePageContent state={state} />
    </KXPageFrame>
  );
}, '编辑个人资料');

export default EditProfilePage;
