// The question asked when a creation page with input is left by Back; none after a save.
import { useWillPop } from '../../widget/kxRouteContext';
import { KXDialog } from '../../widget/kxDialog';
import { kLeaveCancel, kLeaveConfirm, kLeaveText, kLeaveTitle } from './taskTexts';

export function useLeaveQuestion(state: { saved: boolean; hasEdit(): boolean }): void {
  useWillPop(async () => {
    if (state.saved || !state.hasEdit()) return true;
    const leave = await KXDialog.showQueryDialogWithBtnText(
      kLeaveTitle,
      kLeaveText,
      kLeaveCancel,
      kLeaveConfirm,
    );
    return leave === true;
  });
}
