// 学习统计: the user's study times per kind, the streak, the lessons studied, today's time and the
// times per named span, pulled down to reload.
import { useEffect, useState, type ReactNode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage } from '../../mgr/baseState';
import { KXUtils } from '../../mgr/kxUtils';
import { EmptyWidget } from '../../widget/emptyWidget';
import { KXHud } from '../../widget/kxHud';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { KXRefresh } from '../../widget/kxRefresh';
import { usePageState } from '../../widget/changeNotifier';
import {
  cellWidth,
  kStatLabels,
  kStatisticsTitle,
  kStudyDurationTitle,
  kTotalTitle,
  periodCells,
  StudyDurationState,
  totalCells,
  type DurationCell,
} from './studyDurationState';
import './studyDuration.css';

/**
 * Follows the window's width through resize events, so the cells are sized again when the window
 * changes, for instance on a turn of the device.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const read = () => setWidth(window.innerWidth);
    window.addEventListener('resize', read);
    // Must be given the same function that was added, or the listener would stay on the window
    // after the page has gone.
    return () => window.removeEventListener('resize', read);
  }, []);
  return width;
}

/**
 * All cells of a row get the same width: on a screen 380 wide, three cells get (380 - 20) / 3 =
 * 120 each. An empty list gives a row without cells.
 */
function CellRow({ cells, screenWidth }: { cells: DurationCell[]; screenWidth: number }): ReactNode {
  const width = cellWidth(screenWidth, cells.length);
  return (
    <div className="kx-duration-row">
      {cells.map((cell, i) => (
        <div key={i} className="kx-duration-cell" data-testid="duration-cell" style={{ width }}>
          <span className="kx-duration-label">{cell.label}</span>
          <span className="kx-duration-value">{cell.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws nothing until a load has succeeded. After that a missing part of the reply leaves only its
 * own place empty: no total list gives an empty row, and no span list gives no span blocks.
 */
function StudyDurationBody({ state }: { state: StudyDurationState }): ReactNode {
  const screenWidth = useScreenWidth();
  const info = state.studyInfo;
  if (!info) return null;
  const stats = info.studyStatistics;
  // Matched to kStatLabels by index, so both orders must change together. A missing day or lesson
  // count shows as blank, while a missing time for today counts as 0 seconds and shows as 0秒.
  const values = [
    String(stats?.continueStudyDay ?? ''),
    String(stats?.totalStudyLessonCount ?? ''),
    KXUtils.transDuration(stats?.todayStudyDuration ?? 0),
  ];
  return (
    <div className="kx-duration-list">
      <section className="kx-duration-block" data-testid="duration-total">
        <h2 className="kx-duration-title">{kTotalTitle}</h2>
        <CellRow cells={totalCells(info.totalDurationList)} screenWidth={screenWidth} />
      </section>
      <section className="kx-duration-block" data-testid="duration-statistics">
        <h2 className="kx-duration-title">{kStatisticsTitle}</h2>
        {kStatLabels.map((label, i) => (
          <div key={label} className="kx-duration-stat" data-testid="duration-stat">
            <span>{label}</span>
            <span>{values[i]}</span>
          </div>
        ))}
      </section>
      <div className="kx-duration-periods">
        {(info.timeStudyDurationList ?? []).map((span, i) => (
          <section key={i} className="kx-duration-block" data-testid="duration-period">
            <h2 className="kx-duration-title">{span?.timeDesc ?? ''}</h2>
            <CellRow cells={periodCells(span?.durationList)} screenWidth={screenWidth} />
          </section>
        ))}
      </div>
    </div>
  );
}

export const StudyDurationPage = definePage(function StudyDurationPage() {
  // The state gets its request and toast functions from here, which lets it run without React or a
  // server, as its tests do.
  const state = usePageState(
    () =>
      new StudyDurationState({
        get: (path) => ApiEngine.get(path),
        showErr: (t) => KXHud.showErr(t),
      }),
  );
  // The page does not call freshData itself but hands it to KXRefresh; as an arrow function field
  // it keeps its state when passed on like this. The empty view is given only while there is no
  // studyInfo, so a failed reload leaves the earlier figures in place.
  return (
    <KXPageFrame title={kStudyDurationTitle} scrollY={false}>
      {state ? (
        <KXRefresh onRefresh={state.freshData} emptyView={state.studyInfo ? undefined : <EmptyWidget />}>
          <StudyDurationBody state={state} />
        </KXRefresh>
      ) : null}
    </KXPageFrame>
  );
}, kStudyDurationTitle);

export default StudyDurationPage;
