// Pieces the assignment, follow-up and checking pages share: reading a paged reply with its
// record, a tab bar whose labels may carry a badge, and opening a pupil's work for checking.
import type { ReactNode } from 'react';
import { loadPage } from '../../../mgr/pageRegistry';
import type { PageInfo } from '../../../models/pageInfo';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXRefreshLoadListData } from '../../../widget/model/kxRefreshLoadListData';
import '../../study/study.css';
import './assign.css';

/** A parser of a paged reply `{list, pageInfo}` read by `record`. */
export function pagedParser<T>(record: {
  fromJson(json: unknown): { list?: (T | undefined)[]; pageInfo?: PageInfo };
}): (data: unknown) => KXRefreshLoadListData<T> {
  return (data) => {
    const page = record.fromJson(data);
    const out = new KXRefreshLoadListData<T>();
    out.list = (page.list ?? []).filter((t): t is T => t !== undefined && t !== null);
    out.pageInfo = page.pageInfo ?? out.pageInfo;
    return out;
  };
}

/** Opens a work's detail page for checking; resolves with what it closed with. */
export async function openWork(workId: number): Promise<unknown> {
  const page = await loadPage('showDetail');
  return KXNavigagor.push(page, { id: workId, canGotoTask: true });
}

/** The scrollable tab bar with any label content (a badge beside the text). */
export function AssignTabBar(props: {
  labels: readonly ReactNode[];
  names: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <div className="kx-study-tabs" role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-label={props.names[i]}
          className="kx-study-tab"
          aria-selected={i === props.index}
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
