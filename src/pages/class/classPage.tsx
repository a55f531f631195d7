// The user's classes, each a card that opens onto its members and its rankings, and joining a class
// by invite code (offered at once to a user in no class).
import { IonButton } from '../../widget/ion/ionButton';
import { people, star } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage, useIsShown } from '../../mgr/baseState';
import type { Class } from '../../models/school';
import { KXDialog } from '../../widget/kxDialog';
import { KXExpandCard, KXStorageScope } from '../../widget/kxExpandCard';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXCircleImg } from '../../widget/kxImages';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import { ClassMemberShellPage } from './classMemberPage';
import { ClassPageState, kClassPageTexts as t } from './classPageState';
import { ClassRankPage } from './classRankPage';
import './class.css';

/**
 * The card keeps no data of its own: the chips pass only the class id, and the pages they open
 * load their lists by it.
 */
function ClassCard({ clazz }: { clazz: Class }): ReactNode {
  // A class without an id falls back to 0, both as the key of its card and as the id given to the
  // opened pages.
  const classId = clazz.id ?? 0;
  return (
    <div className="kx-class-card" data-testid="class-card">
      <KXExpandCard
        storageKey={String(classId)}
        leading={<KXCircleImg url={clazz.avatar} length={35} placeholder="class.png" />}
        title={<span className="kx-class-name">{clazz.name ?? ''}</span>}
      >
        <div className="kx-class-chips">
          <button
            type="button"
            className="kx-class-chip"
            onClick={() => void KXNavigagor.push(ClassMemberShellPage, { id: classId })}
          >
            <KXIcon code={people} size={18} />
            {t.members}
          </button>
          <button
            type="button"
            className="kx-class-chip"
            onClick={() => void KXNavigagor.push(ClassRankPage, { id: classId })}
          >
            <KXIcon code={star} size={18} />
            {t.rank}
          </button>
        </div>
      </KXExpandCard>
    </div>
  );
}

const itemBuilder = (_c: KXItemContext, index: number, items: Class[]) => <ClassCard clazz={items[index]} />;
/**
 * Needs no index or item, as the space between two cards is the same throughout.
 */
const gap = () => <div className="kx-class-gap" />;

/**
 * The list loads the classes and hands each reply to state.parse, which may start the offer to
 * join. The button in the title bar calls enterClass directly, so both ways run the same join
 * flow.
 */
export const ClassPage = definePage(function ClassPage() {
  const isShown = useIsShown();
  // Created once per mount, because firstLoad lives in the state: a new state on each render would
  // offer to join again at the next empty reply. The controller is made here too and passed to the
  // list below, which is how a successful join gets that list to reload.
  const [state] = useState(
    () =>
      new ClassPageState(new KXRefreshController(), {
        // The state sees only these functions and never the widgets themselves, so its tests can
        // pass scripted ones.
        showQueryDialog: (title, content) => KXDialog.showQueryDialog(title, content),
        showInputDialog: (title, label, hint, initial, kb) =>
          KXDialog.showInputDialog(title, label, hint, initial, kb),
        showInfo: (text) => KXHud.showInfo(text),
        showSuccess: (text) => KXHud.showSuccess(text),
        // A failure has shown its toast by the time this resolves, so the state only looks at
        // success and adds no message.
        getLightly: (path, params) => ApiEngine.getLightly(path, params),
        // Passed as a function rather than a value, since the page can close while a dialog or the
        // request is pending; the state asks again after the request before it reloads.
        isShown: () => isShown(),
      }),
  );
  return (
    <KXPageFrame
      title={t.title}
      scrollY={false}
      end={<IonButton onClick={() => void state.enterClass()}>{t.join}</IonButton>}
    >
      <KXStorageScope storageKey="classList">
        <KXRefreshLoadList<Class>
          apiPath="/organization/class/classList"
          dataParser={state.parse}
          itemBuilder={itemBuilder}
          seperatorBuilder={gap}
          listData={state.listData}
          controller={state.controller}
          estimateRowHeight={54}
        />
      </KXStorageScope>
    </KXPageFrame>
  );
}, '班级列表');

export default ClassPage;
