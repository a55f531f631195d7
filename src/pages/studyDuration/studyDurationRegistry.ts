// Registers the study statistics page under its key; its code loads when first opened.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../lazyPage';

registerPages({ studyDuration: lazyPage('学习统计', () => import('./studyDurationPage')) });
