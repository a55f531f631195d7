// Deep links (the `url` of a push message) to pages. Each route says who may open it; a link that
// matches no route, carries a parameter its page can't take, or is not allowed for the current
// user opens nothing and leaves its log lines.
import { createElement, type ReactElement } from 'react';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { isFlag, isRecordId, KXRouter, type ParamCheck, type RouteParams } from './kxRouter';
import { LoginMgr } from './loginMgr';
import { LogMgr } from './logMgr/logMgr';
import { pageOf } from './pageRegistry';
import { updateWaitCommentAttendantTaskProvider, updateWaitCommentSeriesTaskProvider } from './taskCountMgr';
import { UserMgr } from './userMgr';

declare module './pageRegistry' {
  interface KXPages {
    /** A pupil's homework list. */
    userTask: KXPageComponent<{ userId: number; isShowAll: boolean }>;
    /** The teacher's checking page; tab 0 in-class works, 1 series works. */
    waitCommentTask: KXPageComponent<{ initialIndex: number }>;
    /** A work's detail page. */
    showDetail: KXPageComponent<{ id: number; canGotoTask: boolean }>;
  }
}

export enum RouteScene {
  all,
  login,
  student,
  teacher,
}

/** Builds the page of a matched link; undefined when it can't (the link then opens nothing). */
export type KXRouteHandler = (params: RouteParams) => ReactElement | undefined;

export class KXRoute {
  constructor(
    readonly route: string,
    readonly scene: RouteScene,
    readonly handler: KXRouteHandler,
    /** What each parameter must look like for the link to match at all. */
    readonly checks: Record<string, ParamCheck> = {},
  ) {}

  /** Read at the moment of the call: the same link may be refused before login and opened after. */
  get isValid(): boolean {
    const isLogin = LoginMgr().isLogin;
    const user = UserMgr().user;
    switch (this.scene) {
      case RouteScene.all:
        return true;
      case RouteScene.login:
        return isLogin;
      case RouteScene.student:
        return isLogin && user !== undefined && user.role === 0;
      case RouteScene.teacher:
        return isLogin && user !== undefined && user.role === 1;
      default:
        return false;
    }
  }
}

/** The push of a deep-linked page: slides up from the bottom. */
export const kRouteTransitionMs = 250;

const first = (params: RouteParams, name: string): string => params[name]?.[0] ?? '';

export class RouteCenterStore {
  private readonly router = new KXRouter<KXRoute>();
  readonly routes: KXRoute[] = [];
  readonly waitCommentTaskRoute = new KXRoute(
    '/page/waitCommentTask/:initialIndex',
    RouteScene.teacher,
    (params) =>
      createElement(pageOf('waitCommentTask'), { initialIndex: Number(first(params, 'initialIndex')) }),
    { initialIndex: isFlag },
  );
  private initialised = false;

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.routes.push(
      new KXRoute(
        '/page/taskList/:isShowAll',
        RouteScene.student,
        (params) => {
          const userId = UserMgr().user?.id;
          if (userId === undefined) return undefined;
          return createElement(pageOf('userTask'), { userId, isShowAll: first(params, 'isShowAll') === '1' });
        },
        { isShowAll: isFlag },
      ),
      this.waitCommentTaskRoute,
      new KXRoute(
        '/page/showDetail/:recordId',
        RouteScene.login,
        (params) =>
          createElement(pageOf('showDetail'), { id: Number(first(params, 'recordId')), canGotoTask: true }),
        { recordId: isRecordId },
      ),
    );
    for (const r of this.routes) this.router.define(r.route, r, r.checks);
  }

  navigateTo(path: string): void {
    const match = this.router.match(path);
    if (!this._isRouteValid(path) || !match) {
      LogMgr.fatal('非法路由：' + path);
      return;
    }
    const element = match.value.handler(match.params);
    if (!element) {
      LogMgr.fatal('非法路由：' + path);
      return;
    }
    // Named by the link itself, so page analytics report the path.
    void KXNavigagor.pushRoute(element, { kind: 'modal', name: path, transitionMs: kRouteTransitionMs });
  }

  onReceiveRoute(path: string | undefined): void {
    if (path === undefined || this._findRoute(path) !== this.waitCommentTaskRoute) return;
    void updateWaitCommentAttendantTaskProvider();
    void updateWaitCommentSeriesTaskProvider();
  }

  _findRoute(path: string): KXRoute | undefined {
    const match = this.router.match(path);
    if (!match) return undefined;
    return this.routes.find((r) => r.route === match.pattern);
  }

  _isRouteValid(path: string): boolean {
    const route = this._findRoute(path);
    if (!route) {
      LogMgr.fatal('不存在的路由: ' + path);
      return false;
    }
    return route.isValid;
  }
}

let instance: RouteCenterStore | undefined;

export function RouteCenter(): RouteCenterStore {
  instance ??= new RouteCenterStore();
  return instance;
}

RouteCenter.resetForTests = (): void => {
  instance = undefined;
};
