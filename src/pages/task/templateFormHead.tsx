// The frame of both creation pages: "完成" in the bar, the name and remark fields, then one tab a
// content type; and the page actions their states are made with.
import { IonButton } from '../../widget/ion/ionButton';
import { IonIcon } from '../../widget/ion/ionIcon';
import { IonItem } from '../../widget/ion/ionItem';
import { IonList } from '../../widget/ion/ionList';
import { IonInput } from '../../widget/ion/ionInput';
import { documentTextOutline, readerOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../widget/changeNotifier';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { useLeaveQuestion } from './leaveQuestion';
import { kNameHint, kRemarkHint, tabLabelWithSize } from './taskTexts';
import { templateRequests } from './taskQueries';
import type { AddTemplateDeps, TemplateFormState } from './templateFormState';
import './task.css';

/**
 * Both fields are controlled: the shown text comes from the props and typing goes out through the
 * callbacks, so a caller that ignores onName or onRemark keeps the old text in its state. A null
 * or undefined input value is passed on as '', because the state compares name and remark with ''
 * to tell whether anything was edited.
 */
export function TemplateFormHead(props: {
  name: string;
  remark: string;
  onName: (text: string) => void;
  onRemark: (text: string) => void;
}): ReactNode {
  return (
    <IonList lines="full" className="kx-task-form-head">
      <IonItem>
        <IonIcon slot="start" icon={readerOutline} aria-hidden="true" />
        <IonInput
          label="名称"
          labelPlacement="stacked"
          placeholder={kNameHint}
          value={props.name}
          data-testid="template-name-input"
          onIonInput={(e) => props.onName(String(e.detail.value ?? ''))}
        />
      </IonItem>
      <IonItem>
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
        <IonInput
          label="备注"
          labelPlacement="stacked"
          placeholder={kRemarkHint}
          value={props.remark}
          data-testid="template-remark-input"
          onIonInput={(e) => props.onRemark(String(e.detail.value ?? ''))}
        />
      </IonItem>
    </IonList>
  );
}

/** The page actions of a creation state: posts lightly, toasts, and pops `route` when done. */
export function templateFormDeps(route: KXRoute | undefined): AddTemplateDeps {
  return {
    post: templateRequests.post,
    showInfo: KXHud.showInfo,
    showSuccess: (text) => KXHud.showSuccess(text),
    // The value becomes the result of the popped page; submit passes 1 after a stored template.
    // With no route the call does nothing, so the success toast still shows but the page stays
    // open.
    close: (value) => {
      if (route) KXNavigagor.popRoute(route, value);
    },
  };
}

/** The whole creation page around `state`; `tab` draws the grid of one content type. */
export function TemplateFormFrame<Item>(props: {
  title: string;
  state: TemplateFormState<Item>;
  tab: (type: number) => ReactNode;
  /** Told the shown tab whenever it changes. */
  onTab?: (index: number) => void;
}): ReactNode {
  const { state, onTab } = props;
  // setName and setRemark change the state object in place and then notify. This subscription
  // turns that into a new render, and the field values and tab labels below are read again from
  // the state.
  useNotifier(state);
  useLeaveQuestion(state);
  // Three matches the three lists of TemplateFormState. One number serves as tab index, position
  // in lists and content type, so a further list needs a further tab here.
  const tabs = useStudyTabs(3);
  // The effect also runs after the first render, so onTab hears the starting index before any tap.
  // As onTab is a dependency, a caller passing a new function on each render is told again each
  // time.
  useEffect(() => onTab?.(tabs.index), [onTab, tabs.index]);
  // The sizes are counted anew on each render, so a label follows its list once the state
  // notifies.
  const labels = state.lists.map((list, type) => tabLabelWithSize(type, list.length));
  return (
    <KXPageFrame
      title={props.title}
      scrollY={false}
      end={<IonButton onClick={() => void state.submit()}>完成</IonButton>}
    >
      <div className="kx-task-column">
        <TemplateFormHead
          name={state.name}
          remark={state.remark}
          onName={(t) => state.setName(t)}
          onRemark={(t) => state.setRemark(t)}
        />
        <StudyTabBar labels={labels} index={tabs.index} onSelect={tabs.select} />
        <div className="kx-task-fill-rest kx-task-gap-top">
          <StudyTabView
            state={tabs}
            tabs={labels.map((label, type) => ({ key: type, label, build: () => props.tab(type) }))}
          />
        </div>
      </div>
    </KXPageFrame>
  );
}
