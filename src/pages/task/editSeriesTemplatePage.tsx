// Changing the items of a stored series template, one change at a time, and its preview.
import { IonButton } from '../../widget/ion/ionButton';
import { addCircleOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import {
  localContentOf,
  SeriesTaskTemplateContentDown,
  type SeriesTaskTemplateLocalContent,
} from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshGrid } from '../../widget/kxRefreshGrid';
import { DoPreviewSeriesTemplatePage } from './doPreviewSeriesTemplatePage';
import { editDeps, useEditTabs, type EditTemplatePageProps } from './editAttendantTemplatePage';
import { EditSeriesTemplateState } from './editSeriesTemplateState';
import {
  AddSeriesTemplateContentItemPage,
  AlterSeriesTemplateContentItemPage,
} from './seriesTemplateItemPage';
import { kAddTypeSheet, kGlyph } from './taskTexts';
import { SeriesItemCard } from './taskTiles';
import './task.css';

/**
 * Named after the adding page; the altering page fits as long as it takes the same props.
 */
type FormPage = typeof AddSeriesTemplateContentItemPage;

/**
 * Resolves with the item the form was completed with, or with nothing when it was left by Back, so
 * callers test the result before saving.
 */
const openForm = (page: FormPage, item: SeriesTaskTemplateLocalContent) =>
  KXNavigagor.push<{ item: SeriesTaskTemplateLocalContent }, SeriesTaskTemplateLocalContent>(page, { item });

/**
 * Keeps the stored entry beside the form's item, because the request to change or delete needs the
 * stored id.
 */
function operateContent(state: EditSeriesTemplateState, stored: SeriesTaskTemplateContentDown): void {
  KXDialog.showActionsheetWithIconItem([
    {
      title: '编辑',
      icon: kGlyph.edit,
      // The form gets a local form of the entry, and editItem joins its result with the stored id.
      // The list shows the change only after the server took it and the tabs reloaded.
      onTap: () =>
        void openForm(AlterSeriesTemplateContentItemPage, localContentOf(stored)).then((item) => {
          if (item) void state.editItem(stored, item);
        }),
    },
    {
      title: '删除',
      icon: kGlyph.delete,
      onTap: () =>
        void KXDialog.showQueryDialog('删除', '确定删除该项吗?').then((sure) => {
          // Any answer but true, a dismissed dialog included, leaves the item in place.
          if (sure === true) void state.deleteItem(stored);
        }),
    },
  ]);
}

/**
 * Empty entries are dropped here, since localContentOf is called on each row that is left.
 */
const parseContents = (data: unknown) =>
  SeriesTaskTemplateContentDown.listFromJson(data).filter((c): c is SeriesTaskTemplateContentDown => !!c);

export const EditSeriesTemplatePage = definePage(function EditSeriesTemplatePage({
  taskTemplate,
}: EditTemplatePageProps): ReactNode {
  // One state for as long as the page is mounted, holding the types and the shown tab between
  // renders. Its constructor marks the requests as being for a series template.
  const [state] = useState(() => new EditSeriesTemplateState(taskTemplate.id, editDeps));
  const { bar, view } = useEditTabs(state);
  const addContent = () =>
    KXDialog.showActionsheetWithIconItem(
      kAddTypeSheet.map((row, type) => ({
        ...row,
        // A new item starts with nothing but its type, which is the row's position in
        // kAddTypeSheet, so the form asks for the book, both lessons and both counts before it
        // hands anything back.
        onTap: () =>
          void openForm(AddSeriesTemplateContentItemPage, { type }).then((item) => {
            if (item) void state.addItem(item);
          }),
      })),
    );
  // The card shows the converted item, while the tap passes on the stored one with its id.
  const itemBuilder = (_c: KXItemContext, i: number, items: SeriesTaskTemplateContentDown[]) => {
    const stored = items[i];
    return <SeriesItemCard item={localContentOf(stored)} onTap={() => operateContent(state, stored)} />;
  };
  return (
    <KXPageFrame
      title={taskTemplate.name ?? ''}
      scrollY={false}
      end={
        <>
          <IonButton
            aria-label="预览"
            onClick={() =>
              void KXNavigagor.push(DoPreviewSeriesTemplatePage, { templateId: taskTemplate.id })
            }
          >
            <KXIcon code={eyeOutline} />
          </IonButton>
          <IonButton aria-label="添加" onClick={addContent}>
            <KXIcon code={addCircleOutline} />
          </IonButton>
        </>
      }
      below={bar}
    >
      {view((type) => (
        <KXRefreshGrid<SeriesTaskTemplateContentDown>
          apiPath="/task/seriesTaskTemplateContentListWithType"
          extendParams={{ templateId: taskTemplate.id, type }}
          itemBuilder={itemBuilder}
          dataParser={parseContents}
        />
      ))}
    </KXPageFrame>
  );
}, '编辑系列作业模板');
