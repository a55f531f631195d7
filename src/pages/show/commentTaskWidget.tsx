// The teacher's spoken-comment recorder, shown as a dialog over the work's page. It answers the
// stored comment's path after a submit, nothing otherwise.
import { closeOutline, cloudUploadOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { usePageState } from '../../widget/changeNotifier';
import { FileUploader } from '../../mgr/fileUploader';
import { Global } from '../../mgr/global';
import { KXGuideMgr } from '../../guide/kxGuideMgr';
import { KXPref } from '../../mgr/kxPref';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { useKXRoute } from '../../widget/kxRouteContext';
import {
  commentButtons,
  CommentState,
  CommentTaskState,
  CommentTexts,
  type CommentTaskDeps,
} from './commentTaskState';
import { sendTeacherComment } from './showQueries';
import './show.css';

/**
 * Connects CommentTaskState to the app's sound, uploader, toasts, log and navigation. The route
 * comes as a function, so it is read when close runs and not when the object is built.
 */
function appDeps(route: () => KXRoute | undefined): CommentTaskDeps {
  return {
    sound: Global.sound,
    // Folds the uploader's result into the two shapes the state expects. A success whose data is
    // not a string counts as a failure, shown with the result's own message or, without one,
    // REQUEST_FAILED.
    async upload(path) {
      const res = await FileUploader.uploadRecord(path);
      if (!res.success || typeof res.data !== 'string') return { ok: false, msg: res.msg ?? REQUEST_FAILED };
      // The data is a string from here on, so after a stored comment the state's close passes this
      // path on as its result.
      return { ok: true, data: res.data };
    },
    submit: sendTeacherComment,
    showSuccess: (t) => KXHud.showSuccess(t),
    showErr: (t) => KXHud.showErr(t),
    log: (t) => LogMgr.info(t),
    close: (result) => {
      // Without a route there is nothing to remove, and close does nothing. Otherwise this
      // dialog's own route is named, so the call does not depend on which route is on top.
      const r = route();
      if (r) KXNavigagor.removeRoute(r, result);
    },
  };
}

/**
 * Owns the recorder's state and leaves the drawing to CommentTaskView. The split lets the view
 * take a state that is never null, so its hooks and handlers need no check.
 */
export function CommentTaskWidget({ workId }: { workId: number }) {
  const route = useKXRoute();
  // Back, or anything else that takes the dialog away, stops the recorder and the player.
  const state = usePageState(
    () =>
      new CommentTaskState(
        workId,
        appDeps(() => route),
      ),
  );
  // Draws nothing for as long as usePageState has no state to give.
  return state ? <CommentTaskView state={state} /> : null;
}

function CommentTaskView({ state }: { state: CommentTaskState }) {
  const route = useKXRoute();
  const recordBtn = useRef<HTMLButtonElement>(null);
  const listenBtn = useRef<HTMLButtonElement>(null);
  const submitBtn = useRef<HTMLButtonElement>(null);
  // Runs after the buttons are mounted, so the three refs point at real elements when the guide
  // asks for them. The steps follow the order of work: record, listen, submit.
  useEffect(() => {
    // The alive callback reads the route anew at each call, so it answers false once the dialog is
    // closed. With no route at all it answers true.
    KXGuideMgr.showGuideOnce(
      KXPref().commentTaskGuide,
      [
        { key: recordBtn, text: CommentTexts.recordGuide, buttonText: '下一步' },
        { key: listenBtn, text: CommentTexts.listenGuide, buttonText: '下一步' },
        { key: submitBtn, text: CommentTexts.submitGuide, buttonText: '下一步' },
      ],
      { alive: () => !route?.closed },
    );
  }, [route]);
  // Labels and enabled buttons come from the state alone. While recording, for example, only the
  // first button works and reads '完成'; while playing, only the second, reading '停止'. The busy flag
  // is not part of this: a press that comes during another step is dropped inside
  // CommentTaskState.
  const b = commentButtons(state.state);
  return (
    <div className="kx-dialog-wrap">
      <div
        className="kx-comment-box"
        role="dialog"
        aria-modal="true"
        aria-label={CommentTexts.title}
        data-testid="comment-task"
      >
        <button
          type="button"
          className="kx-comment-close"
          aria-label={CommentTexts.close}
          onClick={() => state.close()}
        >
          <KXIcon code={closeOutline} />
        </button>
        <div
          className="kx-comment-status"
          data-testid="comment-status"
          data-state={state.state}
          role="status"
        >
          {state.state === CommentState.idle ? (
            <span className="kx-comment-status-text">{CommentTexts.idle}</span>
          ) : null}
          {state.state === CommentState.recording ? (
            <span className="kx-comment-wave" role="img" aria-label="录音中">
              <span />
              <span />
              <span />
              <span />
              <span />
            </span>
          ) : null}
          {state.state === CommentState.recorded ? (
            <span className="kx-comment-status-text">{CommentTexts.recorded}</span>
          ) : null}
          {state.state === CommentState.playing ? (
            <span className="kx-comment-ripple" role="img" aria-label="回听中" />
          ) : null}
        </div>
        <div className="kx-comment-btns">
          <button
            type="button"
            ref={recordBtn}
            className="kx-work-pill"
            disabled={!b.record}
            onClick={() => void state.recordOrFinish()}
          >
            <KXIcon code={0xe646} size={18} />
            {b.recordText}
          </button>
          <button
            type="button"
            ref={listenBtn}
            className="kx-work-pill"
            disabled={!b.listen}
            onClick={() => void state.listenOrStop()}
          >
            {b.listenText}
          </button>
          <button
            type="button"
            ref={submitBtn}
            className="kx-work-pill"
            disabled={!b.submit}
            onClick={() => void state.submit()}
          >
            <KXIcon code={cloudUploadOutline} size={18} />
            {CommentTexts.submit}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the recorder; a tap beside it does not close it. */
export function openCommentTask(workId: number): Promise<string | undefined> {
  // The string is the path that close was given after a submit; the cross closes with undefined,
  // so a caller has to handle both.
  return KXNavigagor.pushRoute<string>(<CommentTaskWidget workId={workId} />, {
    kind: 'dialog',
    barrierDismissible: false,
  });
}
