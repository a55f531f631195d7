// The read-only day-by-day plan of a stored series template: one tab per day, and in a day one tab
// per content type. The page asks for the number of days; a day asks for its types only when it is
// first shown, and a type's grid for its lessons.
import { useEffect, useState, type ReactNode } from 'react';
import { definePage, useBaseState } from '../../mgr/baseState';
import { useOpening } from '../../widget/changeNotifier';
import { KXUtils } from '../../mgr/kxUtils';
import { Lesson } from '../../models';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshGrid } from '../../widget/kxRefreshGrid';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { fetchTemplateDayCount, fetchTemplateDayTypes } from './taskQueries';
import { LessonTaskTile } from './taskTiles';
import './task.css';

export interface DoPreviewSeriesTemplatePageProps {
  templateId: number | undefined;
}

const parseLessons = (data: unknown) => Lesson.listFromJson(data).filter((l): l is Lesson => !!l);
const lessonTile = (_c: KXItemContext, i: number, items: Lesson[]) => <LessonTaskTile lesson={items[i]} />;

export function DoPreviewSeriesTemplateDayView(props: {
  templateId: number | undefined;
  day: number;
}): ReactNode {
  const [types, setTypes] = useBaseState<number[]>([]);
  const tabs = useStudyTabs(types.length);
  // A day without types yet (an empty reply or a failure) asks again when its surroundings change:
  // the screen turns or is resized, or the colour scheme changes.
  const [surroundings, setSurroundings] = useState(0);
  const empty = types.length === 0;
  useEffect(() => {
    if (!empty) return;
    const changed = () => setSurroundings((n) => n + 1);
    const scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
    window.addEventListener('resize', changed);
    scheme?.addEventListener?.('change', changed);
    return () => {
      window.removeEventListener('resize', changed);
      scheme?.removeEventListener?.('change', changed);
    };
  }, [empty]);
  const ask = () =>
    void fetchTemplateDayTypes(props.templateId, props.day).then(({ data }) => {
      if (data !== undefined) setTypes(data);
    });
  // Asked once on opening (the development build's remount included), then on each change around.
  useOpening(ask);
  useEffect(() => {
    if (empty && surroundings > 0) ask();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [surroundings]);
  const labels = types.map((t) => KXUtils.taskTypeToStr(t));
  return (
    <div className="kx-task-column">
      <div className="kx-task-day-types">
        <StudyTabBar labels={labels} index={tabs.index} onSelect={tabs.select} />
      </div>
      <div className="kx-task-fill-rest">
        <StudyTabView
          state={tabs}
          tabs={types.map((type, i) => ({
            key: type,
            label: labels[i],
            build: () => (
              <KXRefreshGrid<Lesson>
                apiPath="/task/seriesTaskTemplateLessonListByDayAndType"
                extendParams={{ templateId: props.templateId, day: props.day, type }}
                itemBuilder={lessonTile}
                dataParser={parseLessons}
              />
            ),
          }))}
        />
      </div>
    </div>
  );
}

export const DoPreviewSeriesTemplatePage = definePage(function DoPreviewSeriesTemplatePage({
  templateId,
}: DoPreviewSeriesTemplatePageProps): ReactNode {
  const [days, setDays] = useBaseState(0);
  const tabs = useStudyTabs(days);
  useEffect(() => {
    void fetchTemplateDayCount(templateId).then(({ data }) => {
      if (data !== undefined) setDays(data);
    });
  }, [templateId, setDays]);
  const labels = Array.from({ length: days }, (_, i) => `第${i + 1}天`);
  return (
    <KXPageFrame
      title="预览系列作业"
      scrollY={false}
      below={<StudyTabBar labels={labels} index={tabs.index} onSelect={tabs.select} />}
    >
      <StudyTabView
        state={tabs}
        tabs={labels.map((label, i) => ({
          key: i,
          label,
          build: () => <DoPreviewSeriesTemplateDayView templateId={templateId} day={i + 1} />,
        }))}
      />
    </KXPageFrame>
  );
}, '预览系列作业模板');
