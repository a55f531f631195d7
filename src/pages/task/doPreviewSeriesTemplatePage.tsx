// The read-only day-by-day plan of a stored series template: one tab per day, and in a day one tab
// per content type. The page asks for the number of days; a day asks for its types only when it is
// first shown, and a type's grid for its lessons.
import { useEffect, useState, type ReactNode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import { definePage, useBaseState } from '../../mgr/baseState';
import { KXUtils } from '../../mgr/kxUtils';
import { Lesson } from '../../models';
import { KXHud } from '../../widget/kxHud';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshGrid } from '../../widget/kxRefreshGrid';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { LessonTaskTile } from './taskTiles';
import './task.css';

export interface DoPreviewSeriesTemplatePageProps {
  templateId: number | undefined;
}

/** The day count of a reply: a whole number of at least 0, else none. */
export function dayCountOf(data: unknown): number | undefined {
  return typeof data === 'number' && Number.isInteger(data) && data >= 0 ? data : undefined;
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
  useEffect(() => {
    if (!empty) return;
    void ApiEngine.get('/task/seriesTaskTemplateTypeListByDay', {
      templateId: props.templateId,
      day: props.day,
    }).then((result) => {
      if (!result.success) return KXHud.showErr(result.msg ?? REQUEST_FAILED);
      if (Array.isArray(result.data)) setTypes(result.data.filter((t): t is number => typeof t === 'number'));
    });
  }, [props.templateId, props.day, setTypes, empty, surroundings]);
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
    void ApiEngine.getLightly('/task/seriesTaskTemplateTotalDay', { templateId }).then((result) => {
      if (!result.success) return;
      const n = dayCountOf(result.data);
      if (n === undefined) KXHud.showErr(REQUEST_FAILED);
      else setDays(n);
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
