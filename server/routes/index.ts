import { Router } from '../http/router';
import { registerConfigRoutes } from './config';
import { registerFavoriteRoutes } from './favorite';
import { registerOrganizationRoutes } from './organization';
import { registerResourceRoutes } from './resource';
import { registerUserRoutes } from './user';

export function buildRouter(): Router {
  const router = new Router();
  registerConfigRoutes(router);
  registerUserRoutes(router);
  registerResourceRoutes(router);
  registerOrganizationRoutes(router);
  registerFavoriteRoutes(router);
  return router;
}
