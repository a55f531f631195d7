// The template screen: the teacher's in-class and series templates on two tabs, each list kept
// alive while the other is shown.
import { addOutline, ellipsisHorizontal } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { SelectHelper } from '../../mgr/selectHelper';
import type { TaskTemplate } from '../../models';
import { KXIcon } from '../../widget/kxIcon';
import { lazyPage } from '../../widget/kxLazyPage';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { KXTemplateRefreshLoadList } from '../../widget/kxTemplateRefreshLoadList';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { AddAttendantTemplatePage } from './addAttendantTemplatePage';
import { AddSeriesTemplatePage } from './addSeriesTemplatePage';
import { EditAttendantTemplatePage } from './editAttendantTemplatePage';
import { EditSeriesTemplatePage } from './editSeriesTemplatePage';
import { AssignType } from './assign/assignTaskState';
import type { AssignTaskPageProps } from './assign/assignTaskPage';
import {
  parseTemplatePage,
  remarkText,
  TaskTemplateListState,
  type TemplateListNav,
} from './taskTemplateListState';
import './task.css';

// The assignment form (with its date picker) loads its code when first opened.
const AssignTaskPage = lazyPage<AssignTaskPageProps>(
  (p) => (p.assignType === AssignType.cls ? '布置作业-班级' : '布置作业-学员'),
  () => import('./assign/assignTaskPage').then((m) => ({ default: m.AssignTaskPage })),
);

/**
 * Binds the navigation to one kind of template: 0 is the in-class kind and anything else is
 * treated as series. TaskTemplateListState decides when to navigate, and this decides where to,
 * which lets the state be tested with plain mocks.
 */
function navFor(type: number): TemplateListNav {
  return {
    edit: (template) =>
      void (type === 0
        ? KXNavigagor.push(EditAttendantTemplatePage, { taskTemplate: template })
        : KXNavigagor.push(EditSeriesTemplatePage, { taskTemplate: template })),
    // The promise is returned rather than dropped, because createTemplate waits for the page's
    // closing result and reloads the list only when that is 1.
    create: () =>
      type === 0 ? KXNavigagor.push(AddAttendantTemplatePage) : KXNavigagor.push(AddSeriesTemplatePage),
    // Assigning takes two steps: the picker opens first, and its callback pushes the form with the
    // chosen list and the template kept from the tap. For target 1 that means selectMultiStudent,
    // then the form with AssignType.stu and studentList. The assignType has to agree with the list
    // passed, since it also chooses the form's title.
    assign: (template, target) =>
      void (target === 0
        ? SelectHelper.selectMultiClass(KXNavigagor.top, (classList) =>
            KXNavigagor.push(AssignTaskPage, {
              assignType: AssignType.cls,
              classList,
              taskTemplate: template,
            }),
          )
        : SelectHelper.selectMultiStudent(KXNavigagor.top, (studentList) =>
            KXNavigagor.push(AssignTaskPage, {
              assignType: AssignType.stu,
              studentList,
              taskTemplate: template,
            }),
          )),
  };
}

/**
 * One tab's list with its creation button below. The type picks both the templates the list shows
 * and, through navFor, the pages its actions open.
 */
export function TaskTemplateListView({ type }: { type: number }): ReactNode {
  // The initializer runs once per mount, so the state and its controller survive re-renders. The
  // list below must receive this same controller, or the reload after a change would reach
  // nothing. The type is captured here too, so a mounted view has to keep the type it started
  // with.
  const [state] = useState(() => new TaskTemplateListState(type, new KXRefreshController(), navFor(type)));
  // The row's two buttons are siblings, not nested, so a tap on the menu opens the operations
  // sheet without also opening the assign sheet.
  const itemBuilder = (_c: KXItemContext, index: number, items: TaskTemplate[]) => {
    const template = items[index];
    return (
      <div className="kx-task-template-row" data-testid="template-row">
        <button type="button" className="kx-task-template-main" onClick={() => state.assignTask(template)}>
          <span className="kx-task-template-name" data-testid="template-name">
            {template.name ?? ''}
          </span>
          <span className="kx-task-template-remark" data-testid="template-remark">
            {remarkText(template)}
          </span>
        </button>
        <button
          type="button"
          className="kx-task-template-menu"
          aria-label="操作"
          onClick={() => state.operateTemplate(template)}
        >
          <KXIcon code={ellipsisHorizontal} size={20} />
        </button>
      </div>
    );
  };
  return (
    <div className="kx-task-column">
      <div className="kx-task-fill-rest">
        <KXTemplateRefreshLoadList<TaskTemplate>
          type={type}
          itemBuilder={itemBuilder}
          dataParser={parseTemplatePage}
          controller={state.controller}
        />
      </div>
      <button type="button" className="kx-task-bottom-bar" onClick={() => void state.createTemplate()}>
        <KXIcon code={addOutline} size={20} />
        新建模板
      </button>
    </div>
  );
}

/**
 * The order carries meaning: a tab's index is passed on as the template type, so "随堂作业" must stay
 * at 0 and "系列作业" at 1.
 */
const kTabs = ['随堂作业', '系列作业'] as const;

export const TaskTemplatePage = definePage(function TaskTemplatePage() {
  // The bar and the view share this one tab state; a tap on a label goes through tabs.select and
  // the view follows.
  const tabs = useStudyTabs(kTabs.length);
  return (
    <KXPageFrame
      title="作业模板"
      scrollY={false}
      below={<StudyTabBar labels={kTabs} index={tabs.index} onSelect={tabs.select} />}
    >
      <StudyTabView
        state={tabs}
        tabs={kTabs.map((label, i) => ({ key: i, label, build: () => <TaskTemplateListView type={i} /> }))}
      />
    </KXPageFrame>
  );
}, '作业模板');
