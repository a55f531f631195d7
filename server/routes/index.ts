/*
 * Builds the router by handing one Router instance to the register functions in turn, each of
 * which adds its own routes to it. A route is reachable through the result only if its register
 * function is called here or by one of the functions called here. No request is handled while this
 * runs; the handlers wait in the router until a request comes.
 */
import { Router } from '../http/router';
import { registerAppVersionRoutes } from './appVersion';
import { registerConfigRoutes } from './config';
import { registerFavoriteRoutes } from './favorite';
import { registerLessonFeedbackRoutes } from './lessonFeedback';
import { registerOralTestRoutes } from './oralTest';
import { registerOrganizationRoutes } from './organization';
import { registerResourceRoutes } from './resource';
import { registerShareRoutes } from './share';
import { registerStatisticsRoutes } from './statistics';
import { registerStudyRoutes } from './study';
import { registerRewardRoutes } from './rewards';
import { registerTaskRoutes } from './task';
import { registerTaskCountRoutes } from './taskCount';
import { registerUploadRoutes } from './upload';
import { registerUserRoutes } from './user';
import { registerWorksRoutes } from './works';

/**
 * Takes no server or database, so hostileInput.test.ts can call it while loading, just to list the
 * routes. Each call makes a new Router, and two results share no registrations.
 */
export function buildRouter(): Router {
  const router = new Router();
  registerConfigRoutes(router);
  registerUserRoutes(router);
  registerResourceRoutes(router);
  registerOrganizationRoutes(router);
  registerFavoriteRoutes(router);
  registerStudyRoutes(router);
  registerRewardRoutes(router);
  registerTaskCountRoutes(router);
  registerUploadRoutes(router);
  registerAppVersionRoutes(router);
  registerShareRoutes(router);
  registerOralTestRoutes(router);
  registerStatisticsRoutes(router);
  registerTaskRoutes(router);
  registerLessonFeedbackRoutes(router);
  registerWorksRoutes(router);
  return router;
}
