// The signed-in user's school and classes, and class members by role.
import { requireClassMember, requireOwner, requireUser, type UserRow } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { badRequest, notFound } from '../http/apiError';
import { intParam, optionalIntParam } from '../http/params';
import type { Router } from '../http/router';
import { memberJson } from './classMemberJson';

/**
 * The columns carry the c. alias because the queries using them join class_member as well, and
 * desc is quoted because it is an SQL keyword.
 */
const CLASS_COLUMNS = 'c.id, c.name, c.avatar, c."desc", c.createTime, c.updateTime';
/**
 * The single placeholder takes the user's id. The join keeps just the classes that user is a
 * member of, so both class lists share one membership rule.
 */
const MY_CLASSES = 'FROM school_class c JOIN class_member m ON m.classId = c.id WHERE m.userId = ?';

export function registerOrganizationRoutes(router: Router): void {
  router.get('/organization/school/schoolInfo', (ctx) => {
    const user = requireUser(ctx);
    // Without a userId in the query the caller's own id is checked. The lookup below goes by the
    // token user's schoolId either way, so the parameter never selects a school.
    requireOwner(user, optionalIntParam(ctx.query, 'userId', user.id));
    const school = ctx.db
      .prepare('SELECT id, name, avatar, brief, createTime, updateTime FROM school WHERE id = ?')
      .get(user.schoolId);
    // A user whose schoolId is null also ends here, because an SQL comparison with NULL matches no
    // row.
    if (!school) throw notFound('您还没有加入学校');
    return school;
  });

  router.get('/organization/class/classList', (ctx) => {
    const user = requireUser(ctx);
    const { rows, pageInfo } = pagedQuery(
      ctx.db,
      CLASS_COLUMNS,
      MY_CLASSES,
      'ORDER BY c.id',
      [user.id],
      pagingOf(ctx.query),
    );
    return { list: rows, pageInfo };
  });

  router.get('/organization/class/allClassList', (ctx) => {
    const user = requireUser(ctx);
    return ctx.db.prepare(`SELECT ${CLASS_COLUMNS} ${MY_CLASSES} ORDER BY c.id`).all(user.id);
  });

  router.get('/organization/class/memberListByRole', (ctx) => {
    const user = requireUser(ctx);
    const classId = intParam(ctx.query, 'classId', { min: 1 });
    const role = intParam(ctx.query, 'role');
    if (role !== 0 && role !== 1) throw badRequest('参数role只能是0或1');
    // Looking for the class before checking membership gives an unknown id its own "not found"
    // answer.
    if (!ctx.db.prepare('SELECT 1 FROM school_class WHERE id = ?').get(classId)) throw notFound('班级不存在');
    requireClassMember(ctx.db, user, classId);
    const { rows, pageInfo } = pagedQuery<UserRow>(
      ctx.db,
      'u.*',
      'FROM app_user u JOIN class_member m ON m.userId = u.id WHERE m.classId = ? AND u.role = ?',
      'ORDER BY u.id',
      [classId, role],
      pagingOf(ctx.query),
    );
    return { list: rows.map((row) => memberJson(row, user)), pageInfo };
  });
}
