// Reports on a lesson's material from the reading, point-reading and video pages.
import { requireUser } from '../auth/tokens';
import { badRequest, notFound } from '../http/apiError';
import { bodyInt, bodyObject } from '../http/params';
import { refuseUnprintable } from '../http/text';
import type { Router } from '../http/router';

/** Code points, as the app's counter shows them. */
export const FEEDBACK_MAX_LENGTH = 500;

export function registerLessonFeedbackRoutes(router: Router): void {
  router.post('/study/lessonFeedback', (ctx) => {
    // The user is settled before the body is looked at, so a request without one is refused as
    // such even if its body is wrong too.
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const lessonId = bodyInt(body, 'lessonId', { min: 1 });
    const scene = bodyInt(body, 'scene', { min: 0, max: 2 });
    const content = body.content;
    // A missing field, another type and an empty text share one message. Nothing is trimmed, so
    // spaces alone pass.
    if (typeof content !== 'string' || content === '') throw badRequest('缺少字段content');
    refuseUnprintable(content, 'lines', '反馈内容含有不支持的字符');
    // Array.from splits by code point: 500 emojis count as 500 and pass, though their length is
    // 1000.
    if (Array.from(content).length > FEEDBACK_MAX_LENGTH)
      throw badRequest(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`);
    // Looked up before the insert, so an unknown lesson gets its own message and no row.
    if (!ctx.db.prepare('SELECT 1 FROM lesson WHERE id = ?').get(lessonId)) throw notFound('课文不存在');
    ctx.db
      .prepare(
        'INSERT INTO lesson_feedback (userId, lessonId, scene, content, createTime) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, lessonId, scene, content, ctx.state.clock.text());
    return null;
  });
}
