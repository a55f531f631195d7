// The pages of the home and mine tabs that open by key; each loads when first opened.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';
import './debugEntry';

registerPages({
  debug: lazyPage(undefined, () => import('./debugPage')),
  log: lazyPage(undefined, () => import('./logPage')),
  editProfile: lazyPage('编辑个人资料', () => import('../mine/editProfilePage')),
});
