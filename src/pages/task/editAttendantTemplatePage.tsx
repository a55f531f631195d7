// Changing the lessons of a stored in-class template, one change at a time.
import { IonButton } from '../../widget/ion/ionButton';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { useNotifier } from '../../widget/changeNotifier';
import { KXUtils } from '../../mgr/kxUtils';
import { SelectHelper, selectUseOfContentType } from '../../mgr/selectHelper';
import { AttendantTaskTemplateContentDown, type TaskTemplate } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshGrid } from '../../widget/kxRefreshGrid';
import { useKXRoute } from '../../widget/kxRouteContext';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { EditAttendantTemplateState, kRecordNoRepeat } from './editAttendantTemplateState';
import { EditTemplateState } from './editTemplateState';
import { templateRequests } from './taskQueries';
import { kAddTypeSheet, kGlyph } from './taskTexts';
import { LessonTaskTile } from './taskTiles';
import './task.css';

export interface EditTemplatePageProps {
  taskTemplate: TaskTemplate;
}

/**
 * Handed to the state of both editing pages. The toasts go through arrow functions, so each is
 * called on KXHud itself and keeps its receiver.
 */
export const editDeps = {
  getLightly: templateRequests.get,
  postLightly: templateRequests.post,
  showInfo: (text: string) => KXHud.showInfo(text),
  showErr: (text: string) => KXHud.showErr(text),
  showSuccess: (text: string) => KXHud.showSuccess(text),
};

/** The tab bar and the tab view of an editing page, one tab per type the template holds. */
export function useEditTabs(state: EditTemplateState) {
  // The state's fields are changed in place, so React sees a new type list only through this
  // subscription.
  useNotifier(state);
  const tabs = useStudyTabs(state.types.length);
  // Loads the types once the page is mounted; until the reply comes the list is empty and there
  // are no tabs.
  useEffect(() => void state.freshData(), [state]);
  // freshData has already set tabIndex for the new list when it bumps generation, so the effect
  // only copies it over. With types [0, 1, 2] and tab 2 shown, deleting the last item of type 2
  // leaves [0, 1], and the tab moves to 1.
  useEffect(() => {
    if (tabs.index !== state.tabIndex) tabs.select(state.tabIndex);
    // Only a reload moves the tab from here; a tap moves it through onSelect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.generation]);
  const labels = state.types.map((t) => KXUtils.taskTypeToStr(t));
  const bar = (
    <StudyTabBar
      labels={labels}
      index={tabs.index}
      onSelect={(i) => {
        // Both sides need the index: tabs shows the page, and the state's copy is where keepTab
        // starts at the next reload.
        tabs.select(i);
        state.setTab(i);
      }}
    />
  );
  // The generation in the key makes it new after each reload, even for a type that stays. With the
  // type alone, the key would be the same before and after a repeat count changed, and the grid
  // could keep its old items.
  const view = (build: (type: number) => ReactNode) => (
    <StudyTabView
      state={tabs}
      tabs={state.types.map((type, i) => ({
        key: `${state.generation}-${type}`,
        label: labels[i],
        build: () => build(type),
      }))}
    />
  );
  return { bar, view };
}

/**
 * Neither action sends anything by itself: each asks in a second dialog first, and the state then
 * sends the request and reloads.
 */
function operateLesson(state: EditAttendantTemplateState, item: AttendantTaskTemplateContentDown): void {
  KXDialog.showActionsheetWithIconItem([
    {
      title: '修改重复次数',
      icon: kGlyph.edit,
      onTap: () => {
        // Turned away before the input dialog opens, because changeRepeatNum checks only the
        // number and would send it for type 1 as well.
        if (item.type === 1) {
          KXHud.showInfo(kRecordNoRepeat);
          return;
        }
        void KXDialog.showInputDialog(
          '重复次数',
          '修改重复次数',
          '输入重复次数',
          String(item.repeatNum ?? ''),
          'number',
        ).then((text) => {
          // Only undefined counts as no answer. An emptied field still goes on, and checkRepeatNum
          // refuses it with a toast.
          if (text !== undefined) void state.changeRepeatNum(item, text);
        });
      },
    },
    {
      title: '删除',
      icon: kGlyph.delete,
      onTap: () =>
        void KXDialog.showQueryDialog('删除', '确定删除该项吗？').then((sure) => {
          // Compared with true, so a dialog closed without an answer deletes nothing.
          if (sure === true) void state.delete(item);
        }),
    },
  ]);
}

/**
 * Drops the empty entries of the parsed list, so itemBuilder can read each item without a check.
 */
const parseContents = (data: unknown) =>
  AttendantTaskTemplateContentDown.listFromJson(data).filter(
    (c): c is AttendantTaskTemplateContentDown => !!c,
  );

export const EditAttendantTemplatePage = definePage(function EditAttendantTemplatePage({
  taskTemplate,
}: EditTemplatePageProps): ReactNode {
  const route = useKXRoute();
  // The initializer runs on mounting and not on each render; a new state per render would start
  // the load in useEditTabs again and lose the shown tab.
  const [state] = useState(() => new EditAttendantTemplateState(taskTemplate.id, editDeps));
  const { bar, view } = useEditTabs(state);
  const addContent = () =>
    KXDialog.showActionsheetWithIconItem(
      kAddTypeSheet.map((row, type) => ({
        ...row,
        // The type is the row's position in kAddTypeSheet, so reordering that sheet would store
        // lessons under another type. A type without a selection use opens no picker.
        onTap: () => {
          const use = selectUseOfContentType(type);
          if (use)
            SelectHelper.selectMultiLesson(route, use, (lessons) => void state.addLessons(type, lessons));
        },
      })),
    );
  const itemBuilder = (_c: KXItemContext, i: number, items: AttendantTaskTemplateContentDown[]) => {
    const item = items[i];
    return (
      <LessonTaskTile
        lesson={item.lesson}
        repeatNum={item.type === 1 ? undefined : item.repeatNum}
        onTap={() => operateLesson(state, item)}
      />
    );
  };
  return (
    <KXPageFrame
      title={taskTemplate.name ?? ''}
      scrollY={false}
      end={
        <IonButton aria-label="添加" onClick={addContent}>
          <KXIcon code={addCircleOutline} />
        </IonButton>
      }
      below={bar}
    >
      {view((type) => (
        <KXRefreshGrid<AttendantTaskTemplateContentDown>
          apiPath="/task/attendantTaskTemplateContentListWithType"
          extendParams={{ templateId: taskTemplate.id, type }}
          itemBuilder={itemBuilder}
          dataParser={parseContents}
        />
      ))}
    </KXPageFrame>
  );
}, '编辑随堂作业模板');
