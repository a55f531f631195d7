// Kept for the tab and session pages that load lazily; the implementation lives with the widgets
// so that the page registry (in mgr/) can load registered pages too.
export { lazyPage, type KXLazyPage } from '../widget/kxLazyPage';
