/*
 * Checks which links open a page, for whom, and what a refused link leaves in the log. The route
 * centre works with the real login and user managers, which signIn or a direct assignment sets
 * before each call, because a route reads them only when it is asked. The last group covers
 * arriving links, which may refresh counters but open nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KXNavigagor } from '../widget/kxNavigagor';
import { linkTestWorld, pupil, signIn, teacher, type LinkTestWorld } from './linkTestkit';
import { LoginMgr } from './loginMgr';
import { KXRoute, RouteCenter, RouteScene } from './routeCenter';
import { UserMgr } from './userMgr';

let world: LinkTestWorld;

beforeEach(async () => {
  world = await linkTestWorld();
  RouteCenter().init();
});

afterEach(() => vi.restoreAllMocks());

function opened() {
  return KXNavigagor.routes.slice(1).map((r) => ({ name: r.name, props: r.element.props }));
}
/**
 * Refusals are logged as fatal, so these texts tell an unknown route from a forbidden one.
 */
const fatal = () => world.lines.filter((l) => l.level === 'fatal').map((l) => l.text);

describe('the route table', () => {
  it('holds the three routes in order', () => {
    expect(RouteCenter().routes.map((r) => [r.route, RouteScene[r.scene]])).toEqual([
      ['/page/taskList/:isShowAll', 'student'],
      ['/page/waitCommentTask/:initialIndex', 'teacher'],
      ['/page/showDetail/:recordId', 'login'],
    ]);
    // onReceiveRoute compares routes by identity, so with an equal copy in the table the counters
    // would never refresh.
    expect(RouteCenter().routes[1]).toBe(RouteCenter().waitCommentTaskRoute);
  });

  it('a second init adds nothing', () => {
    // beforeEach has already called init; without the initialised flag this call would bring the
    // table to six routes.
    RouteCenter().init();
    expect(RouteCenter().routes).toHaveLength(3);
  });
});

describe('navigateTo', () => {
  // The userId 31 comes from the signed-in pupil, not from the link. A record id may have leading
  // zeros: 0012 becomes the number 12, while the route keeps the path as written for its name.
  const opens = [
    { path: '/page/taskList/1', user: pupil, props: { userId: 31, isShowAll: true } },
    { path: '/page/taskList/0', user: pupil, props: { userId: 31, isShowAll: false } },
    { path: '/page/waitCommentTask/0', user: teacher, props: { initialIndex: 0 } },
    { path: '/page/waitCommentTask/1', user: teacher, props: { initialIndex: 1 } },
    { path: '/page/showDetail/9', user: pupil, props: { id: 9, canGotoTask: true } },
    { path: '/page/showDetail/0012', user: teacher, props: { id: 12, canGotoTask: true } },
  ];

  it.each(opens)('$path opens its page, named by the path, sliding up', ({ path, user, props }) => {
    signIn(user);
    RouteCenter().navigateTo(path);
    expect(opened()).toEqual([{ name: path, props }]);
    expect(KXNavigagor.top!.kind).toBe('modal');
    expect(fatal()).toEqual([]);
  });

  const refused = [
    { path: '/page/taskList/1', user: teacher, why: 'a teacher on the pupil route' },
    { path: '/page/taskList/1', user: undefined, why: 'nobody signed in' },
    { path: '/page/waitCommentTask/0', user: pupil, why: 'a pupil on the teacher route' },
    { path: '/page/showDetail/9', user: undefined, why: 'a work signed out' },
  ];

  it.each(refused)('$path is refused for $why', ({ path, user }) => {
    signIn(user);
    RouteCenter().navigateTo(path);
    expect(opened()).toEqual([]);
    // One line only: the route was found, and just its isValid said no.
    expect(fatal()).toEqual(['非法路由：' + path]);
  });

  // A flag is exactly 0 or 1, so 01 is refused here although a record id may start with zeros. The
  // twenty nines are all digits, but as a Number they would round to another id.
  const unknown = [
    '/page/other/1',
    '/page/taskList',
    '/page/taskList/1/2',
    '/page/taskList/true',
    '/page/taskList/2',
    '/page/waitCommentTask/-1',
    '/page/waitCommentTask/01',
    '/page/waitCommentTask/1.0',
    '/page/showDetail/abc',
    '/page/showDetail/12abc',
    '/page/showDetail/-3',
    '/page/showDetail/1e3',
    '/page/showDetail/ 12',
    '/page/showDetail/12?x=1',
    '/page/showDetail/12/',
    '/page/showDetail/99999999999999999999',
    '/page/showDetail/',
    '',
    'javascript:alert(1)',
  ];

  it.each(unknown)('%j is refused like an unknown route', (path) => {
    signIn(pupil);
    RouteCenter().navigateTo(path);
    expect(opened()).toEqual([]);
    // Two lines: _isRouteValid reports the missing route, then navigateTo the refusal. The first
    // matters for the waitCommentTask paths, which a pupil couldn't open even with a good
    // parameter.
    expect(fatal()).toEqual(['不存在的路由: ' + path, '非法路由：' + path]);
  });

  it('the same work link is refused before login and opens after it', () => {
    signIn(undefined);
    RouteCenter().navigateTo('/page/showDetail/5');
    expect(opened()).toEqual([]);
    signIn(pupil);
    RouteCenter().navigateTo('/page/showDetail/5');
    expect(opened().map((p) => p.name)).toEqual(['/page/showDetail/5']);
  });
});

describe('isValid', () => {
  // Columns: scene, login flag, role, expected answer. An undefined role stands for no stored
  // user, which the login scene accepts as long as the flag is set.
  const table: [RouteScene, boolean, number | undefined, boolean][] = [
    [RouteScene.all, false, undefined, true],
    [RouteScene.login, false, undefined, false],
    [RouteScene.login, true, undefined, true],
    [RouteScene.student, true, 0, true],
    [RouteScene.student, true, 1, false],
    [RouteScene.student, true, undefined, false],
    [RouteScene.student, false, 0, false],
    [RouteScene.teacher, true, 1, true],
    [RouteScene.teacher, true, 0, false],
    [RouteScene.teacher, false, 1, false],
  ];

  it.each(table)('scene %i, signed in %s, role %s: %s', (scene, isLogin, role, valid) => {
    // The login flag and the stored user are set apart: the check must read both.
    LoginMgr().isLogin = isLogin;
    UserMgr().user = role === undefined ? undefined : { id: 1, role };
    // The path and the handler play no part in isValid, so placeholders do.
    expect(new KXRoute('/x', scene, () => undefined).isValid).toBe(valid);
  });
});

// Both tab indexes refresh both counters. An x fails the parameter check and so matches no route,
// and an undefined path returns before any matching.
describe('onReceiveRoute', () => {
  it.each([
    ['/page/waitCommentTask/0', ['/task/waitCommentAttendantTaskCount', '/task/waitCommentSeriesTaskCount']],
    ['/page/waitCommentTask/1', ['/task/waitCommentAttendantTaskCount', '/task/waitCommentSeriesTaskCount']],
    ['/page/waitCommentTask/x', []],
    ['/page/showDetail/5', []],
    ['/page/taskList/1', []],
    [undefined, []],
  ])('%s refreshes %j', (path, gets) => {
    signIn(teacher);
    RouteCenter().onReceiveRoute(path);
    expect(world.gets.map((g) => g.path)).toEqual(gets);
    expect(opened()).toEqual([]);
  });
});
