/*
 * Shows the app's log in a virtualized list and lets the user delete or upload it. On opening,
 * `readLog` turns the file into lines, which go into state and from there to the virtualizer that
 * places the visible rows. The round button scrolls to one end and changes direction once the
 * scroll is over. The delete and upload actions stand outside the component, as they need none of
 * its state.
 */
import { IonButton } from '../../widget/ion/ionButton';
import { IonFab } from '../../widget/ion/ionFab';
import { IonIcon } from '../../widget/ion/ionIcon';
import { IonFabButton } from '../../widget/ion/ionFabButton';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { definePage, useIsShown } from '../../mgr/baseState';
import { errorText } from '../../platform/errorText';
import { KXUtils } from '../../mgr/kxUtils';
import { uploadAppLog } from '../../mgr/logMgr/uploadLog';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { fileSystem } from '../../platform/filesystem';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { decodeLog, readSummary, splitLines, trimLines } from './logLines';
import { animateScroll } from './scrollAnimation';
import './debugPages.css';

export const kLogDeleted = '日志已删除';
/** One line of the list; every line is one text line high. */
const kLineHeight = 16;
/** Lines drawn beyond each edge of the screen (about 120 px). */
const kOverscanLines = 8;
const kJumpMs = 300;
export const kLogDeleteFailed = '日志删除失败，请稍后重试';

/**
 * `total` is counted before the trim and `size` is the whole file in bytes, so the toast can
 * report what the list leaves out.
 */
async function readLog(): Promise<{ lines: string[]; total: number; size: number }> {
  // Awaited before the read, so the file is not read while a flush is still going on.
  await LogMgr.flush();
  const { dir, path } = LogMgr.file;
  const bytes = await fileSystem().readBytes(dir, path);
  const all = splitLines(decodeLog(bytes));
  return { lines: trimLines(all), total: all.length, size: bytes.length };
}

async function deleteLog(): Promise<void> {
  // Anything but an explicit yes, such as a dialog closed without an answer, keeps the log.
  if ((await KXDialog.showQueryDialog('删除日志', '确定删除日志吗？')) !== true) return;
  // Only a deletion that happened is reported as one.
  if (await LogMgr.deleteLogs()) {
    KXHud.showSuccess(kLogDeleted);
    // Leaves the page, whose list was read on opening and would go on showing the deleted lines.
    KXNavigagor.pop();
  } else {
    KXHud.showErr(kLogDeleteFailed);
  }
}

function operate(): void {
  KXDialog.showActionsheetWithTitleItem([
    { title: '删除日志', onTap: () => void deleteLog() },
    { title: '上传日志', onTap: () => void uploadAppLog() },
  ]);
}

/** The app's log, its last 5000 lines, read once when the page opens; only the lines near the
 * screen are drawn. */
export const LogPage = definePage(function LogPage() {
  const [lines, setLines] = useState<string[]>([]);
  // The direction of the next jump, not a measured position: scrolling by hand does not change it.
  const [atTop, setAtTop] = useState(true);
  const list = useRef<HTMLDivElement>(null);
  const isShown = useIsShown();
  useEffect(() => {
    // Both outcomes below must dismiss this, or the loading sign would stay up after the read.
    KXHud.show();
    readLog().then(
      ({ lines, total, size }) => {
        KXHud.dismiss();
        KXHud.showSuccess(readSummary(KXUtils.fileSizeToStr(size), total, lines.length));
        // The read may end after the user has left; the toast still comes, but the lines are set
        // only while the page is shown.
        if (isShown()) setLines(lines);
      },
      (e: unknown) => {
        // `lines` stays empty after a failed read, so the page goes on showing its "no log" text.
        KXHud.dismiss();
        console.error(`log: reading the log failed: ${errorText(e)}`);
      },
    );
  }, [isShown]);
  // Stops the scroll in progress, and is undefined when none runs.
  const stopJump = useRef<(() => void) | undefined>(undefined);
  // Leaving the page in mid-scroll stops the animation. The ref is read at that moment, so it is
  // the latest jump that gets stopped.
  useEffect(() => () => stopJump.current?.(), []);
  const rows = useVirtualizer({
    count: lines.length,
    // Asked for through a function because the scroll box exists only once there are lines.
    getScrollElement: () => list.current,
    // Rows are not measured, so this height is final and must match the styled line height: 5000
    // lines make 80 000 px, and row 100 starts at 1 600 px.
    estimateSize: () => kLineHeight,
    overscan: kOverscanLines,
  });
  // The direction turns when the scroll has ended, whatever was scrolled by hand before.
  const jump = () => {
    const el = list.current;
    // Without lines the scroll box is not drawn, so the button has nothing to move.
    if (!el || lines.length === 0) return;
    // A second press during a jump replaces the first, so two animations do not pull at the same
    // box.
    stopJump.current?.();
    // The largest scroll offset: with 80 000 px of lines in a 600 px box it is 79 400.
    const to = atTop ? el.scrollHeight - el.clientHeight : 0;
    stopJump.current = animateScroll(el, to, kJumpMs, () => {
      stopJump.current = undefined;
      // Turning here changes the button's `key` and with it the icon and label.
      setAtTop((v) => !v);
    });
  };
  return (
    <KXPageFrame
      title="查看日志"
      scrollY={false}
      end={
        <IonButton onClick={operate} data-testid="log-operate">
          操作
        </IonButton>
      }
    >
      {lines.length === 0 ? (
        <div className="kx-log-empty">暂无日志</div>
      ) : (
        <div
          className="kx-log-scroll"
          ref={list}
          data-testid="log-lines"
          data-line-count={lines.length}
          tabIndex={0}
          aria-label="日志内容"
        >
          <div className="kx-log-lines" style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => (
              <div
                key={row.index}
                className="kx-log-line"
                data-index={row.index}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {lines[row.index]}
              </div>
            ))}
          </div>
        </div>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        {/* Made anew when the direction turns: the button takes its label only when it is made. */}
        <IonFabButton key={atTop ? 'down' : 'up'} onClick={jump} aria-label={atTop ? '跳到末尾' : '跳到开头'}>
          <IonIcon icon={atTop ? arrowDown : arrowUp} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </KXPageFrame>
  );
});

export default LogPage;
