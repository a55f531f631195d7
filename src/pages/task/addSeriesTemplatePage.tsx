// Building a new series template: a name, a remark and per content type its items; "完成" sends
// the whole template at once.
import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage } from '../../mgr/baseState';
import { useNotifier } from '../../mgr/changeNotifier';
import type { SeriesTaskTemplateLocalContent } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { AddSeriesTemplateState } from './addSeriesTemplateState';
import { useLeaveQuestion } from './leaveQuestion';
import {
  AddSeriesTemplateContentItemPage,
  AlterSeriesTemplateContentItemPage,
} from './seriesTemplateItemPage';
import { kGlyph, tabLabelWithSize } from './taskTexts';
import { AddCell, SeriesItemCard } from './taskTiles';
import { TemplateFormHead } from './templateFormHead';
import './task.css';

async function addItem(state: AddSeriesTemplateState, type: number): Promise<void> {
  const item = await KXNavigagor.push<
    { item: SeriesTaskTemplateLocalContent },
    SeriesTaskTemplateLocalContent
  >(AddSeriesTemplateContentItemPage, { item: { type } });
  if (item) state.add(item);
}

function itemMenu(state: AddSeriesTemplateState, type: number, index: number): void {
  KXDialog.showActionsheetWithIconItem([
    {
      title: '修改',
      icon: kGlyph.edit,
      onTap: () =>
        void KXNavigagor.push<{ item: SeriesTaskTemplateLocalContent }, SeriesTaskTemplateLocalContent>(
          AlterSeriesTemplateContentItemPage,
          { item: state.listOf(type)[index] },
        ).then((changed) => {
          if (changed) state.replace(type, index, changed);
        }),
    },
    { title: '删除', icon: kGlyph.delete, onTap: () => state.remove(type, index) },
  ]);
}

function AddSeriesTemplateView({ state, type }: { state: AddSeriesTemplateState; type: number }): ReactNode {
  return (
    <div className="kx-task-grid kx-task-grid-square" data-testid={`add-grid-${type}`}>
      <AddCell label="添加内容" onTap={() => void addItem(state, type)} />
      {state.listOf(type).map((item, i) => (
        <SeriesItemCard key={i} item={item} onTap={() => itemMenu(state, type, i)} />
      ))}
    </div>
  );
}

export const AddSeriesTemplatePage = definePage(function AddSeriesTemplatePage(): ReactNode {
  const route = useKXRoute();
  const [state] = useState(
    () =>
      new AddSeriesTemplateState({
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
  const labels = state.lists.map((list, type) => tabLabelWithSize(type, list.length));
  return (
    <KXPageFrame
      title="添加系列作业模板"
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
            tabs={labels.map((label, type) => ({
              key: type,
              label,
              build: () => <AddSeriesTemplateView state={state} type={type} />,
            }))}
          />
        </div>
      </div>
    </KXPageFrame>
  );
}, '添加系列作业模板');
