// A class's members on two tabs, pupils ("学员", role 0) and teachers ("老师", role 1); each tab
// keeps its list while the other is shown.
import { useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { UserList, type User } from '../../models/user';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { rowGap, UserRow } from './classRows';

/**
 * Turns one reply into a page of rows. A missing list gives no rows, undefined entries are
 * dropped, and without a pageInfo the one that a new KXRefreshLoadListData starts with is kept.
 */
export function parseUserPage(data: unknown): KXRefreshLoadListData<User> {
  const page = UserList.fromJson(data);
  const out = new KXRefreshLoadListData<User>();
  out.list = (page.list ?? []).filter((u): u is User => u !== undefined);
  out.pageInfo = page.pageInfo ?? out.pageInfo;
  return out;
}

/**
 * Defined outside the component, so every render passes the same function.
 */
const itemBuilder = (_c: KXItemContext, index: number, items: User[]) => <UserRow user={items[index]} />;

export function ClassMemberListPage({ id, teachers }: { id: number; teachers: boolean }): ReactNode {
  const [listData] = useState(() => new KXRefreshLoadListData<User>());
  // The initialiser runs once per mount, so rerenders pass the same params object. It also means
  // that a later change of id or teachers would not reach the request.
  const [params] = useState(() => ({ classId: id, role: teachers ? 1 : 0 }));
  return (
    <KXRefreshLoadList<User>
      apiPath="/organization/class/memberListByRole"
      extendParams={params}
      dataParser={parseUserPage}
      itemBuilder={itemBuilder}
      seperatorBuilder={rowGap}
      listData={listData}
      estimateRowHeight={61}
    />
  );
}

/**
 * The order carries meaning: the shell takes index 1 as the teachers' tab, so the labels cannot be
 * swapped alone.
 */
const kTabs = ['学员', '老师'] as const;

export const ClassMemberShellPage = definePage(function ClassMemberShellPage({ id }: { id: number }) {
  const tabs = useStudyTabs(kTabs.length);
  return (
    <KXPageFrame
      title="班级成员"
      scrollY={false}
      below={<StudyTabBar labels={kTabs} index={tabs.index} onSelect={tabs.select} />}
    >
      <StudyTabView
        state={tabs}
        tabs={kTabs.map((label, i) => ({
          key: i,
          label,
          // Tab 0 gives teachers false and so role 0; tab 1 gives true and role 1.
          build: () => <ClassMemberListPage id={id} teachers={i === 1} />,
        }))}
      />
    </KXPageFrame>
  );
}, '班级成员列表');
