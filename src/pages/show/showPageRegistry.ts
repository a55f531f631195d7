// The works pages that managers and other page areas open by key.
import { registerPages } from '../../mgr/pageRegistry';
import type { KXPageComponent } from '../../widget/kxNavigagor';
import { lazyPage } from '../../widget/kxLazyPage';

/**
 * Adds these keys and their props to the registry's interface for the type checker only; the call
 * below supplies the components at run time.
 */
declare module '../../mgr/pageRegistry' {
  interface KXPages {
    myRecordList: KXPageComponent<object>;
    myPraisedRecord: KXPageComponent<object>;
    userRecordList: KXPageComponent<{ userId: number }>;
  }
}

/**
 * Three keys share this loader. The module is fetched on first use, and later imports get the same
 * module instance.
 */
const list = () => import('./showListPage');

registerPages({
  showDetail: lazyPage(undefined, () =>
    import('./showDetailPage').then((m) => ({ default: m.ShowDetailPage })),
  ),
  myRecordList: lazyPage('我的作品', () => list().then((m) => ({ default: m.MyRecordListPage }))),
  myPraisedRecord: lazyPage('我的点赞', () => list().then((m) => ({ default: m.MyPraisedRecordPage }))),
  userRecordList: lazyPage(undefined, () => list().then((m) => ({ default: m.UserRecordListPage }))),
});
