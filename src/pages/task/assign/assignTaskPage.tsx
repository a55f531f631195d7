// "填写作业信息": the name and the days of a new assignment of a template to the picked classes or
// pupils. The page shows neither the template's contents nor the picked targets.
import { IonButton } from '../../../widget/ion/ionButton';
import { IonButtons } from '../../../widget/ion/ionButtons';
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { definePage } from '../../../mgr/baseState';
import { useNotifier } from '../../../widget/changeNotifier';
import type { Class, TaskTemplate, User } from '../../../models';
import { KXDialog } from '../../../widget/kxDialog';
import { KXHud } from '../../../widget/kxHud';
import { KXIcon } from '../../../widget/kxIcon';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { assignTask, fetchTemplateDayCount } from '../taskQueries';
import { AssignTaskState, AssignType, type AssignTaskDeps } from './assignTaskState';
import { pickDate } from './datePickerDialog';
import './assign.css';

/**
 * assignType decides which list counts: classList for cls, studentList otherwise. The other list
 * is ignored even when it is given.
 */
export interface AssignTaskPageProps {
  assignType: AssignType;
  classList?: Class[];
  studentList?: User[];
  taskTemplate: TaskTemplate;
}

/**
 * Connects the form's logic to the real dialogs, requests and toasts. None of these needs props or
 * a route, so one object outside the component serves every opened page.
 */
const deps: AssignTaskDeps = {
  inputName: (current) => KXDialog.showInputDialog('作业名称', '请输入作业名称', '请输入作业名称', current),
  pickDate,
  tip: (title, text) => KXDialog.showTipDialog(title, text),
  // Only the data of the reply is passed on. When it is undefined, chooseBeginTime leaves the end
  // date alone and asks again at the next pick; a 0 counts as an answer.
  totalDays: async (templateId) => (await fetchTemplateDayCount(templateId)).data,
  assign: assignTask,
  info: (text) => KXHud.showInfo(text),
  success: (text) => KXHud.showSuccess(text),
  close: () => KXNavigagor.pop(),
};

/**
 * The arrow is decoration only and the row can be tapped without it. The end row of a series
 * relies on this: it has no arrow, yet a tap must reach chooseEndTime, which explains why the date
 * is fixed.
 */
function FormRow(props: { label: string; value: string; arrow: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="kx-assign-form-row" data-testid="assign-row" onClick={props.onTap}>
      <span className="kx-assign-form-label">{props.label}</span>
      <span className="kx-assign-form-value" data-testid="assign-value">
        {props.value}
      </span>
      {props.arrow ? <KXIcon code={chevronForward} size={17} /> : null}
    </button>
  );
}

export const AssignTaskPage = definePage(
  function AssignTaskPage({ assignType, classList, studentList, taskTemplate }: AssignTaskPageProps) {
    // Runs on the first render only, so the targets and the template are those the page was opened
    // with; later props do not reach the state.
    const [state] = useState(() => {
      const targets: { id?: number }[] = (assignType === AssignType.cls ? classList : studentList) ?? [];
      // Targets without a numeric id are left out and the order is kept: ids 3, undefined, 1
      // become [3, 1]. The check is on the type, so an id of 0 would stay.
      const ids = targets.map((t) => t.id).filter((id): id is number => typeof id === 'number');
      return new AssignTaskState(assignType, ids, taskTemplate, deps);
    });
    // The state changes its own fields and remains the same object, which React would not notice;
    // this subscription makes the rows show a new name or date.
    useNotifier(state);
    return (
      <KXPageFrame
        title="填写作业信息"
        end={
          <IonButtons slot="end">
            <IonButton onClick={() => void state.complete()}>完成</IonButton>
          </IonButtons>
        }
      >
        <FormRow label="作业名称" value={state.name} arrow onTap={() => void state.inputName()} />
        <FormRow label="起始时间" value={state.beginTime} arrow onTap={() => void state.chooseBeginTime()} />
        <FormRow
          label="截止时间"
          value={state.endTime}
          arrow={!state.isSeries}
          onTap={() => void state.chooseEndTime()}
        />
      </KXPageFrame>
    );
  },
  (p) => (p.assignType === AssignType.cls ? '布置作业-班级' : '布置作业-学员'),
);
