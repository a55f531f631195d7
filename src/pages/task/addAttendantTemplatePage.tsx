// Building a new in-class template: a name, a remark and per content type the lessons with their
// repeat counts; "完成" sends the whole template at once.
import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage } from '../../mgr/baseState';
import { useNotifier } from '../../mgr/changeNotifier';
import { SelectHelper, selectUseOfContentType } from '../../mgr/selectHelper';
import { KXDialog, type KXActionSheetIconItem } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { AddAttendantTemplateState, RECORD_TAB } from './addAttendantTemplateState';
import { useLeaveQuestion } from './leaveQuestion';
import { AddCell, LessonTaskTile } from './taskTiles';
import { TemplateFormHead } from './templateFormHead';
import { kGlyph, tabLabelWithSize } from './taskTexts';
import './task.css';

function lessonMenu(state: AddAttendantTemplateState, tab: number, index: number): void {
  const rows: KXActionSheetIconItem[] = [
    { title: '删除', icon: kGlyph.delete, onTap: () => state.remove(tab, index) },
  ];
  if (tab !== RECORD_TAB)
    rows.push({
      title: '修改重复次数',
      icon: kGlyph.edit,
      onTap: () =>
        void KXDialog.showInputDialog('修改重复次数', '重复次数', '请输入重复次数', '', 'number').then(
          (text) => {
            if (text !== undefined) state.changeRepeatNum(tab, index, text);
          },
        ),
    });
  KXDialog.showActionsheetWithIconItem(rows);
}

function AddAttendantTemplateView(props: {
  state: AddAttendantTemplateState;
  tab: number;
  onAdd: () => void;
}) {
  const { state, tab } = props;
  const list = state.lists[tab];
  return (
    <div className="kx-task-grid" data-testid={`add-grid-${tab}`}>
      <AddCell caption="添加" label="添加课文" onTap={props.onAdd} />
      {list.map((item, i) => (
        <LessonTaskTile
          key={i}
          lesson={item.lesson}
          repeatNum={tab === RECORD_TAB ? undefined : item.repeatNum}
          onTap={() => lessonMenu(state, tab, i)}
        />
      ))}
    </div>
  );
}

export const AddAttendantTemplatePage = definePage(function AddAttendantTemplatePage(): ReactNode {
  const route = useKXRoute();
  const [state] = useState(
    () =>
      new AddAttendantTemplateState({
        post: (path, body) => ApiEngine.postLightly(path, undefined, body),
        showInfo: KXHud.showInfo,
        showSuccess: (text) => KXHud.showSuccess(text),
        close: (value) => {
          if (route) KXNavigagor.popRoute(route, value);
        },
      }),
  );
  useNotifier(state);
  useLeaveQuestion(state);
  const tabs = useStudyTabs(3);
  useEffect(() => state.setTab(tabs.index), [state, tabs.index]);
  const addLessons = () => {
    const use = selectUseOfContentType(state.tabIndex);
    if (use) SelectHelper.selectMultiLesson(route, use, (lessons) => state.addLessons(lessons));
  };
  const labels = state.lists.map((list, type) => tabLabelWithSize(type, list.length));
  return (
    <KXPageFrame
      title="添加随堂作业模板"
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
            tabs={labels.map((label, tab) => ({
              key: tab,
              label,
              build: () => <AddAttendantTemplateView state={state} tab={tab} onAdd={addLessons} />,
            }))}
          />
        </div>
      </div>
    </KXPageFrame>
  );
}, '添加随堂作业模板');
