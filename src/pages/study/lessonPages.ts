import type { Page } from '../../models';

/** The lesson's pages; a list entry that is null in the reply is no page. */
export function lessonPages(pageList: readonly (Page | null | undefined)[] | undefined): Page[] {
  return (pageList ?? []).filter((p): p is Page => !!p);
}
