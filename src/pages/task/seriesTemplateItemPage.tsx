// The form of one series item, for adding one and for changing one; it closes with the finished
// item, or with nothing when left by Back.
import { IonButton } from '../../widget/ion/ionButton';
import { IonIcon } from '../../widget/ion/ionIcon';
import { IonItem } from '../../widget/ion/ionItem';
import { IonLabel } from '../../widget/ion/ionLabel';
import { IonList } from '../../widget/ion/ionList';
import { bookmark, bookmarkOutline, libraryOutline, repeatOutline, timerOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { useNotifier } from '../../widget/changeNotifier';
import { SelectHelper } from '../../mgr/selectHelper';
import type { SeriesTaskTemplateLocalContent } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { formTitle, kRowPlaceholders, SeriesItemFormState } from './seriesItemFormState';
import './task.css';

/**
 * The add page takes an item as well: its type picks the title, and the form state starts from its
 * content.
 */
export interface SeriesItemFormProps {
  item: SeriesTaskTemplateLocalContent;
}

/**
 * Paired by position with kRowPlaceholders: row i shows kRowIcons[i] and calls tapRow(i), so a row
 * added or moved in one list must be added or moved in the other, and in the row numbers that
 * SeriesItemFormState answers to.
 */
const kRowIcons = [libraryOutline, bookmarkOutline, bookmark, timerOutline, repeatOutline];

function SeriesItemForm({ item, altering }: SeriesItemFormProps & { altering: boolean }): ReactNode {
  const route = useKXRoute();
  // The state is built at mount and kept for the life of the form, so choices made in the rows
  // survive re-rendering; a different item passed in later would not be picked up.
  const [state] = useState(
    () =>
      new SeriesItemFormState(item, {
        selectSingleBook: (cb) => SelectHelper.selectSingleBook(route, cb),
        selectSingleLesson: (bookId, bookName, use, cb) =>
          SelectHelper.selectSingleLesson(route, bookId, bookName, use, cb),
        showInfo: KXHud.showInfo,
        showTip: (title, text) => void KXDialog.showTipDialog(title, text),
        showSheet: (texts) => KXDialog.showActionsheet(texts),
        // The finished item travels back as the result of the popped route. Without a route there
        // is nothing to pop, and the call does nothing.
        close: (done) => {
          if (route) KXNavigagor.popRoute(route, done);
        },
      }),
  );
  // The rows read plain fields of the state, so this subscription is what redraws them after a
  // choice.
  useNotifier(state);
  return (
    <KXPageFrame
      title={formTitle(item.type, altering)}
      end={<IonButton onClick={() => state.complete()}>完成</IonButton>}
    >
      <IonList lines="full">
        {kRowPlaceholders.map((placeholder, i) => {
          // Undefined means not chosen yet and gives the greyed placeholder. An empty string
          // counts as a chosen text: it would show as a blank row without the placeholder style.
          const text = state.rowText(i);
          return (
            <IonItem key={i} button detail onClick={() => void state.tapRow(i)} data-testid={`item-row-${i}`}>
              <IonIcon slot="start" icon={kRowIcons[i]} aria-hidden="true" />
              <IonLabel className={text === undefined ? 'kx-task-row-placeholder' : undefined}>
                {text ?? placeholder}
              </IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </KXPageFrame>
  );
}

/**
 * Both pages share one form; the altering flag reaches nothing but the title, so adding and
 * changing follow the same steps.
 */
export const AddSeriesTemplateContentItemPage = definePage(
  (props: SeriesItemFormProps) => <SeriesItemForm {...props} altering={false} />,
  '添加系列模板内容项',
);

export const AlterSeriesTemplateContentItemPage = definePage(
  (props: SeriesItemFormProps) => <SeriesItemForm {...props} altering />,
  '修改系列模板内容项',
);
