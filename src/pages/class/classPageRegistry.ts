// The class, user and message pages that the home and mine tabs open by key, and a stand-in for
// the works list of a user, used until the works area registers its own.
import { hasPage, registerPages } from '../../mgr/pageRegistry';
import type { User } from '../../models/user';
import { lazyPage } from '../../widget/kxLazyPage';
import type { KXPageComponent } from '../../widget/kxNavigagor';

declare module '../../mgr/pageRegistry' {
  interface KXPages {
    classPage: KXPageComponent;
    msgPage: KXPageComponent;
    userPage: KXPageComponent<{ user: User }>;
    /** A user's works (the works show area). */
    userRecordList: KXPageComponent<{ userId: number }>;
    /** Today's homework completion of a class, shown as a tab of the class ranking. */
    checkTaskList: KXPageComponent<{ classId: number }>;
  }
}

registerPages({
  classPage: lazyPage('班级列表', () => import('./classPage').then((m) => ({ default: m.ClassPage }))),
  msgPage: lazyPage('消息列表', () => import('../msg/msgPage').then((m) => ({ default: m.MsgPage }))),
  userPage: lazyPage('用户信息', () => import('./userPage').then((m) => ({ default: m.UserPage }))),
});

// Whichever registration file runs later, the real page wins over the stand-in.
if (!hasPage('userRecordList'))
  registerPages({
    userRecordList: lazyPage('用户作品', () =>
      import('./classPlaceholders').then((m) => ({ default: m.UserRecordListPlaceholder })),
    ),
  });
