// A class's rankings: praise received, flowers received, and today's homework completion; each tab
// keeps its list while another is shown.
import { createElement, useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { pageOf } from '../../mgr/pageRegistry';
import { UserFlowerList, UserPraiseList, type UserFlower, type UserPraise } from '../../models/user';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../study/studyTabs';
import { rowGap, UserRow } from './classRows';

export type RankType = 'praise' | 'flower';
type RankRow = UserPraise | UserFlower;

/**
 * What differs between the two rankings is kept here. A further type needs an entry here and a
 * case in countOf, which reads every type but praise as flower.
 */
const kRank = {
  praise: { path: '/inspire/classPraiseRank', record: UserPraiseList, image: 'praise.png' },
  flower: { path: '/inspire/classFlowerRank', record: UserFlowerList, image: 'flower.png' },
} as const;

export function parseRankPage(type: RankType, data: unknown): KXRefreshLoadListData<RankRow> {
  const page = kRank[type].record.fromJson(data);
  const out = new KXRefreshLoadListData<RankRow>();
  // The two models have different list types; the cast joins them so that one filter serves both.
  out.list = ((page.list ?? []) as (RankRow | undefined)[]).filter((r): r is RankRow => r !== undefined);
  out.pageInfo = page.pageInfo ?? out.pageInfo;
  return out;
}

/**
 * The type must be the one the row was loaded with: the casts check nothing at run time, and a
 * wrong one would read a field of the other model.
 */
function countOf(type: RankType, row: RankRow): number | undefined {
  return type === 'praise' ? (row as UserPraise).praise : (row as UserFlower).flower;
}

export function ClassRankListPage({ id, type }: { id: number; type: RankType }): ReactNode {
  const [params] = useState(() => ({ classId: id }));
  // Kept in state so that rerenders pass the same parser; it holds on to the type given at mount.
  const [parse] = useState(() => (data: unknown) => parseRankPage(type, data));
  // Made inside the component, unlike the member list's builder, because it needs type for the
  // image and the count.
  const itemBuilder = (_c: KXItemContext, index: number, items: RankRow[]) => (
    <UserRow
      user={items[index].user}
      count={{ image: kRank[type].image, value: countOf(type, items[index]) }}
    />
  );
  return (
    <KXRefreshLoadList<RankRow>
      apiPath={kRank[type].path}
      extendParams={params}
      dataParser={parse}
      itemBuilder={itemBuilder}
      seperatorBuilder={rowGap}
      estimateRowHeight={61}
    />
  );
}

/**
 * build goes by position: 0 is praise, 1 flowers, 2 homework. Reordering the labels means changing
 * build as well.
 */
const kTabs = ['获赞榜', '红花榜', '作业完成度'] as const;

export const ClassRankPage = definePage(function ClassRankPage({ id }: { id: number }) {
  // The bar and the view share this one state: a tap in the bar selects an index, and the view
  // follows it.
  const tabs = useStudyTabs(kTabs.length);
  // Taken once: a lazily registered page answers another component once its code is in, and the
  // tab would then start over.
  const [checkTaskList] = useState(() => pageOf('checkTaskList'));
  // createElement is used because JSX would take the lowercase name checkTaskList for an HTML tag.
  const build = (i: number): ReactNode =>
    i === 2 ? (
      createElement(checkTaskList, { classId: id })
    ) : (
      <ClassRankListPage id={id} type={i === 0 ? 'praise' : 'flower'} />
    );
  return (
    <KXPageFrame
      title="班级排行榜"
      scrollY={false}
      below={<StudyTabBar labels={kTabs} index={tabs.index} onSelect={tabs.select} />}
    >
      <StudyTabView state={tabs} tabs={kTabs.map((label, i) => ({ key: i, label, build: () => build(i) }))} />
    </KXPageFrame>
  );
}, '班级排行榜');
