// The works-show tab: popular works, and the works of the school, the class and the user's own
// shares. A list is built when its tab is first shown and kept after; only the tab on screen asks
// for a login.
import { useState } from 'react';
import { definePage } from '../mgr/baseState';
import { LoginMgr } from '../mgr/loginMgr';
import { ShowList } from './show/showListPage';
import { TabPageFrame } from './tabPage';
import './show/show.css';

/**
 * Two gates with different weight: the one for a fresh start goes through needLogin, while the one
 * for loading only reads the login flag and so asks the user for nothing.
 */
const loginGate = () => !LoginMgr().needLogin();
const loggedInGate = () => LoginMgr().isLogin;

/**
 * A tab's position is its identity: the selected index, the set of built lists and the element ids
 * all use it. The first entry is ungated and is also the one built at the start, so opening the
 * page does not pass a login gate.
 */
export const kShowTabs = [
  { title: '人气作品', apiPath: '/study/works/popularRecordShowList', gated: false },
  { title: '全校作品', apiPath: '/study/works/schoolRecordShowList', gated: true },
  { title: '班级作品', apiPath: '/study/works/classRecordShowList', gated: true },
  { title: '我的分享', apiPath: '/study/works/myRecordShowList', gated: true },
] as const;

export const ShowPage = definePage(function ShowPage() {
  const [current, setCurrent] = useState(0);
  // Indexes only get added, so a list once shown stays mounted behind the hidden attribute and
  // keeps its data and controller. It also keeps its user subscription, so a change of user
  // reaches the hidden lists too.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (i: number) => {
    setCurrent(i);
    // React compares state by identity, so a new index needs a new set, while a known one returns
    // the old set. Starting from {0}, a tap on tab 2 gives {0, 2}; going back to tab 0 leaves the
    // set alone and changes only the selection.
    setBuilt((prev) => (prev.has(i) ? prev : new Set([...prev, i])));
  };
  return (
    <TabPageFrame title="作品秀">
      <div className="kx-work-body">
        <div className="kx-show-tabs" role="tablist" aria-label="作品秀">
          {kShowTabs.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              id={`kx-show-tab-${i}`}
              aria-selected={i === current}
              aria-controls={`kx-show-list-${i}`}
              className="kx-show-tab"
              onClick={() => show(i)}
            >
              {tab.title}
            </button>
          ))}
        </div>
        <div className="kx-show-lists">
          {kShowTabs.map((tab, i) => (
            <div
              key={tab.title}
              id={`kx-show-list-${i}`}
              role="tabpanel"
              aria-labelledby={`kx-show-tab-${i}`}
              className="kx-show-list"
              hidden={i !== current}
              data-testid={`show-list-${i}`}
            >
              {built.has(i) ? (
                <ShowList
                  apiPath={tab.apiPath}
                  canStartFreshCallback={tab.gated ? loginGate : undefined}
                  canStartLoadCallback={tab.gated ? loggedInGate : undefined}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </TabPageFrame>
  );
}, '作品秀');

export default ShowPage;
