import { definePage } from '../mgr/baseState';
import { TabPageFrame } from './tabPage';

/** The works-show tab: popular works and the works of the school, the class and the user. */
export const ShowPage = definePage(function ShowPage() {
  return <TabPageFrame title="作品秀" />;
}, '作品秀');

export default ShowPage;
