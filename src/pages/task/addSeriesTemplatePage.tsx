// Building a new series template: a name, a remark and per content type its items; "完成" sends
// the whole template at once.
import { useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import type { SeriesTaskTemplateLocalContent } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { useKXRoute } from '../../widget/kxRouteContext';
import { AddSeriesTemplateState } from './addSeriesTemplateState';
import {
  AddSeriesTemplateContentItemPage,
  AlterSeriesTemplateContentItemPage,
} from './seriesTemplateItemPage';
import { kGlyph } from './taskTexts';
import { AddCell, SeriesItemCard } from './taskTiles';
import { TemplateFormFrame, templateFormDeps } from './templateFormHead';
import './task.css';

/**
 * Opens the form with an item that holds nothing but its type and waits for the result. state.add
 * files the item by item.type and not by the tab that asked, so the type has to travel through the
 * form.
 */
async function addItem(state: AddSeriesTemplateState, type: number): Promise<void> {
  const item = await KXNavigagor.push<
    { item: SeriesTaskTemplateLocalContent },
    SeriesTaskTemplateLocalContent
  >(AddSeriesTemplateContentItemPage, { item: { type } });
  // A form closed without a result gives a falsy value, and the list stays as it was.
  if (item) state.add(item);
}

function itemMenu(state: AddSeriesTemplateState, type: number, index: number): void {
  KXDialog.showActionsheetWithIconItem([
    {
      title: '修改',
      icon: kGlyph.edit,
      // The item is looked up when the row is tapped, not when the sheet opens. The changed copy
      // goes back by position, and replace ignores an index outside the list.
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

/**
 * Reads through listOf, as add, replace and remove do, so the index i of a card means the same
 * item in each of them even for a type that falls back to the third list.
 */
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

/**
 * Unlike the in-class template page, this one passes no onTab: the state knows no current tab, and
 * each view hands its own type to every call.
 */
export const AddSeriesTemplatePage = definePage(function AddSeriesTemplatePage(): ReactNode {
  const route = useKXRoute();
  // Built once on the first render, so the items survive later renders and each opened page starts
  // with its own form.
  const [state] = useState(() => new AddSeriesTemplateState(templateFormDeps(route)));
  return (
    <TemplateFormFrame
      title="添加系列作业模板"
      state={state}
      tab={(type) => <AddSeriesTemplateView state={state} type={type} />}
    />
  );
}, '添加系列作业模板');
