// Building a new in-class template: a name, a remark and per content type the lessons with their
// repeat counts; "完成" sends the whole template at once.
import { useCallback, useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { SelectHelper, selectUseOfContentType } from '../../mgr/selectHelper';
import { KXDialog, type KXActionSheetIconItem } from '../../widget/kxDialog';
import { useKXRoute } from '../../widget/kxRouteContext';
import { AddAttendantTemplateState, RECORD_TAB } from './addAttendantTemplateState';
import { AddCell, LessonTaskTile } from './taskTiles';
import { TemplateFormFrame, templateFormDeps } from './templateFormHead';
import { kGlyph } from './taskTexts';
import './task.css';

/**
 * Opens the action sheet of one lesson. Its rows keep the tab and index of the tapped tile, and
 * the state's methods find the item by that position in lists[tab].
 */
function lessonMenu(state: AddAttendantTemplateState, tab: number, index: number): void {
  const rows: KXActionSheetIconItem[] = [
    { title: '删除', icon: kGlyph.delete, onTap: () => state.remove(tab, index) },
  ];
  // Recordings get no count row: changeRepeatNum ignores their tab and getDto sends them with a
  // count of 1.
  if (tab !== RECORD_TAB)
    rows.push({
      title: '修改重复次数',
      icon: kGlyph.edit,
      onTap: () =>
        void KXDialog.showInputDialog('修改重复次数', '重复次数', '请输入重复次数', '', 'number').then(
          (text) => {
            // Only undefined, when the dialog gave no text, is dropped here. An empty text goes on
            // to changeRepeatNum, where checkRepeatNum judges it.
            if (text !== undefined) state.changeRepeatNum(tab, index, text);
          },
        ),
    });
  KXDialog.showActionsheetWithIconItem(rows);
}

/**
 * Draws the add cell and then one tile per item of the tab's list. The state changes its lists in
 * place and this view does not subscribe to it, so it shows a change only when the frame around it
 * renders again.
 */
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
  const [state] = useState(() => new AddAttendantTemplateState(templateFormDeps(route)));
  // Depends only on the state, which stays the same object, so the frame receives the same
  // function on every render. It keeps state.tabIndex in step with the tab on screen, which
  // addLessons below needs.
  const onTab = useCallback((index: number) => state.setTab(index), [state]);
  const addLessons = () => {
    // The tab at the moment of the tap decides what kind of lessons the picker offers; a content
    // type without a use opens no picker.
    const use = selectUseOfContentType(state.tabIndex);
    if (use) SelectHelper.selectMultiLesson(route, use, (lessons) => state.addLessons(lessons));
  };
  return (
    <TemplateFormFrame
      title="添加随堂作业模板"
      state={state}
      onTab={onTab}
      tab={(tab) => <AddAttendantTemplateView state={state} tab={tab} onAdd={addLessons} />}
    />
  );
}, '添加随堂作业模板');
