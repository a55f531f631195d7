// The pages of the home and mine tabs that open by key; each loads when first opened.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';

registerPages({
  taskManage: lazyPage(undefined, () => import('../task/taskManagePage')),
  setting: lazyPage(undefined, () =>
    import('../account/settingPage').then((m) => ({ default: m.SettingPage })),
  ),
  debug: lazyPage(undefined, () => import('./debugPage')),
  log: lazyPage(undefined, () => import('./logPage')),
  editProfile: lazyPage('编辑个人资料', () => import('../mine/editProfilePage')),
});
