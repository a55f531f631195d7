// 资源问题反馈: a short report on a lesson's material, sent with the lesson and the page it came from.
import { IonButton } from '../../widget/ion/ionButton';
import { IonIcon } from '../../widget/ion/ionIcon';
import { helpCircleOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { KXKeyboardAction, KXKeyboardActions } from '../../extend/kxKeyboardAction';
import { definePage, useIsShown } from '../../mgr/baseState';
import { KXHud } from '../../widget/kxHud';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { closeLessonPage } from './lessonEnd';
import {
  clipFeedback,
  feedbackLength,
  kFeedbackMaxLength,
  sceneNumber,
  type LessonFeedbackScene,
} from './lessonFeedbackText';
import './lessonFeedbackPage.css';

export type { LessonFeedbackScene } from './lessonFeedbackText';

export const kFeedbackTexts = {
  title: '资源问题反馈',
  label: '问题反馈',
  hint: '请输入您遇到的问题',
  note: '我们将会尽快核实问题并予以解决',
  submit: '提交',
  done: '提交成功',
} as const;

export const kLessonFeedbackPath = '/study/lessonFeedback';

/**
 * An undefined lessonId is accepted and passed on in the body as it is.
 */
export interface LessonFeedbackPageProps {
  scene: LessonFeedbackScene;
  lessonId: number | undefined;
}

/**
 * The text lives in state already clipped: each change runs through clipFeedback before it is
 * stored, so the field, the counter and the body sent all agree. The counter uses feedbackLength
 * rather than text.length, so 500 emoji show as 500/500 and not 1000/500.
 */
export const LessonFeedbackPage = definePage(function LessonFeedbackPage({
  scene,
  lessonId,
}: LessonFeedbackPageProps) {
  // Taken while rendering so that a finished submit closes this page's own route, even if another
  // page has been opened on top meanwhile.
  const route = useKXRoute();
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // The ref object stays the same across renders, so the empty dependency list is enough and the
  // array keeps its identity.
  const actions = useMemo(() => [KXKeyboardAction(field)], []);

  // Sends the text of the render in which the button was tapped; the field stays editable during
  // the wait, but later typing is not part of that request.
  const submit = async () => {
    if (text === '' || sending) return;
    setSending(true);
    const result = await ApiEngine.postLightly(kLessonFeedbackPath, undefined, {
      lessonId,
      scene: sceneNumber(scene),
      content: text,
    });
    // The page may have gone while the request ran. Then nothing more happens here: no state
    // change, no toast and no closing.
    if (!isShown()) return;
    // Cleared before the result is looked at, so that after a failure the button works again with
    // the text still in place.
    setSending(false);
    // A failure has shown the client's error toast; the text stays to be sent again.
    if (!result.success) return;
    KXHud.showSuccess(kFeedbackTexts.done);
    closeLessonPage(route);
  };

  return (
    <KXPageFrame title={kFeedbackTexts.title}>
      <KXKeyboardActions actions={actions}>
        <div className="kx-feedback">
          <label className="kx-feedback-field">
            <span className="kx-feedback-label">
              <IonIcon icon={helpCircleOutline} aria-hidden="true" />
              {kFeedbackTexts.label}
            </span>
            <textarea
              ref={field}
              rows={1}
              placeholder={kFeedbackTexts.hint}
              value={text}
              aria-label={kFeedbackTexts.label}
              onChange={(e) => setText(clipFeedback(e.target.value))}
            />
          </label>
          <div className="kx-feedback-under">
            <span className="kx-feedback-note">{kFeedbackTexts.note}</span>
            <span className="kx-feedback-counter" data-testid="feedback-counter">
              {feedbackLength(text)}/{kFeedbackMaxLength}
            </span>
          </div>
          <IonButton
            className="kx-feedback-submit"
            color="success"
            expand="block"
            disabled={text === '' || sending}
            onClick={() => void submit()}
          >
            {kFeedbackTexts.submit}
          </IonButton>
        </div>
      </KXKeyboardActions>
    </KXPageFrame>
  );
});

export default LessonFeedbackPage;
