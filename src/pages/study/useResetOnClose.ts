import { useEffect } from 'react';
import { SelectEnum, SelectHelper } from '../../mgr/selectHelper';
import { useKXRoute } from '../../widget/kxRouteContext';

/**
 * Ends a selection mode when the page's route leaves the stack (the user left the picker without
 * picking). Tied to the route, not to an effect's cleanup, because React runs effects twice in
 * development and a cleanup would end the mode right after the picker opened.
 */
export function useResetSelectOnClose(only?: SelectEnum): void {
  const route = useKXRoute();
  useEffect(() => {
    if (!route) return;
    let live = true;
    void route.popped.then(() => {
      if (!live) return;
      if (only === undefined) SelectHelper().resetSelect();
      else SelectHelper().resetIf(only);
    });
    return () => {
      live = false;
    };
  }, [route, only]);
}
