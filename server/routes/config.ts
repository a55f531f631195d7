/*
 * Registers one GET route whose two page addresses are built on the origin of the request context.
 */
import type { Router } from '../http/router';

export function registerConfigRoutes(router: Router): void {
  router.get('/config/allConfig', (ctx) => ({
    ossBaseUrl: `${ctx.origin}/oss/`,
    feedbackUrl: `${ctx.origin}/web/feedback.html`,
    goDebugPassword: ctx.state.debugPassword,
  }));
}
