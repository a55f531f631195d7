import { IonButton } from '../../widget/ion/ionButton';
import { useState } from 'react';
import { definePage } from '../../mgr/baseState';
import { KXNotificationCenter } from '../../mgr/kxNotificationCenter';
import { SelectEnum, SelectHelper, SelectHelperStore } from '../../mgr/selectHelper';
import type { Lesson, Volume } from '../../models';
import { KXHud } from '../../widget/kxHud';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { LessonListPage } from './lessonListPage';
import { SharedLessonSelection, ShareLessonlistWidget } from './shareLessonlistWidget';
import { nameBySelectKind } from './studyPageNames';
import { StudyTabBar, StudyTabView, useStudyTabs } from './studyTabs';
import { useResetSelectOnClose } from './useResetOnClose';

export const kNothingPicked = '尚未选择';

export interface VolumePageProps {
  volumes: Volume[];
  bookName: string;
}

/** "完成" of the multi-lesson picker: hands the picked lessons over, or says none is picked. */
export function finishMultiLesson(selected: readonly Lesson[]): void {
  // The first hand-over ends the mode; a second tap while the picker leaves would add them twice.
  if (SelectHelper().selectParam.selectEnum !== SelectEnum.multiLesson) return;
  if (selected.length === 0) {
    KXHud.showInfo(kNothingPicked);
    return;
  }
  KXNotificationCenter.postNotification(SelectHelperStore.selectMultiLessonOKNtfName, [...selected]);
}

/** One tab of lessons per volume of a book; the picked lessons of all tabs form one selection. */
export const VolumePage = definePage(
  function VolumePage(props: VolumePageProps) {
    const tabs = useStudyTabs(props.volumes.length);
    const [shared] = useState(() => new SharedLessonSelection());
    const [multi] = useState(() => SelectHelper().selectParam.selectEnum === SelectEnum.multiLesson);
    // The single-lesson picker is this page; other pickers end on the page that opened them.
    useResetSelectOnClose(SelectEnum.singleLesson);
    return (
      <KXPageFrame
        title={props.bookName}
        end={multi ? <IonButton onClick={() => finishMultiLesson(shared.list)}>完成</IonButton> : undefined}
        below={
          <StudyTabBar
            labels={props.volumes.map((v) => v.name ?? '')}
            index={tabs.index}
            onSelect={tabs.select}
          />
        }
        scrollY={false}
      >
        <ShareLessonlistWidget value={shared}>
          <StudyTabView
            state={tabs}
            tabs={props.volumes.map((v, i) => ({
              key: v.id ?? `i${i}`,
              label: v.name ?? '',
              build: () => <LessonListPage volumeId={v.id} />,
            }))}
          />
        </ShareLessonlistWidget>
      </KXPageFrame>
    );
  },
  () => nameBySelectKind('课本分册'),
);
