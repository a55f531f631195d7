/*
 * Gives a refresh-only view one item array, one controller and one refresh function, each made on
 * the first render and kept. The function reads the props through `latest` when it is called, so a
 * changed path or parser reaches the next request although the callback stays the same.
 */
import { useState } from 'react';
import { stepDeps, useLatest, useViewState, type KXItemContext } from './kxRefreshCommon';
import { KXRefreshController } from './kxRefreshController';
import { defaultDataParser, freshPlainData, type KXRefreshDataParser } from './model/kxRefreshLoadListData';

/** The state of a view without paging: a plain list of items, created empty, refilled in place. */
export function usePlainState<T>(props: {
  apiPath: string;
  extendParams?: Record<string, unknown>;
  dataParser?: KXRefreshDataParser<T>;
  controller?: KXRefreshController;
  canStartFreshCallback?: () => unknown;
}) {
  const [items] = useState<T[]>(() => []);
  const [controller] = useState(() => props.controller ?? new KXRefreshController());
  const view = useViewState();
  const latest = useLatest(props);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [freshData] = useState(() => {
    const deps = stepDeps(controller, view, setFailure);
    return () => {
      const p = latest.current;
      return freshPlainData(
        {
          items,
          apiPath: p.apiPath,
          // Looked up when the refresh step calls it, not together with `p`, so it sees the
          // parameters of that moment; none given becomes an empty object.
          extendParams: () => latest.current.extendParams ?? {},
          parser: p.dataParser ?? defaultDataParser<T>,
          canStart: p.canStartFreshCallback,
        },
        deps,
      );
    };
  });
  const [context] = useState<KXItemContext>(() => ({ rebuild: view.rebuild, controller }));
  return { items, controller, context, freshData, failure };
}
