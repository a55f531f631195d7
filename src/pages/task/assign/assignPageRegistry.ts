// The class and pupil picker, which SelectHelper opens for an assignment, and today's homework
// completion of one class, which the class ranking shows as a tab; their code loads on first use.
import { SelectType } from '../../../mgr/selectParam';
import { registerPages } from '../../../mgr/pageRegistry';
import { lazyPage } from '../../../widget/kxLazyPage';

registerPages({
  selectClass: lazyPage<{ selectType: SelectType }>(
    (p) => (p.selectType === SelectType.clazz ? '选择班级-班级' : '选择班级-学员'),
    () => import('./selectClassPage').then((m) => ({ default: m.SelectClassPage })),
  ),
  checkTaskList: lazyPage(undefined, () =>
    import('./checkTaskPage').then((m) => ({ default: m.CheckTaskListPage })),
  ),
});
