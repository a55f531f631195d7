// The date picker of the assignment page: Ionic's calendar in Chinese, opening on today, any day
// from 1 January of last year up to 1 January of next year. Closing it without a pick yields nothing.
import { IonDatetime } from '../../../widget/ion/ionDatetime';
import { useState } from 'react';
import { dayText } from '../../../mgr/taskDate';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { useKXRoute } from '../../../widget/kxRouteContext';
import '../../../widget/kxDialog.css';
import './assign.css';

function DatePicker({ today }: { today: string }) {
  const [value, setValue] = useState(today);
  const route = useKXRoute();
  // Its own route only: a second tap while the picker leaves must not close the form under it.
  const close = (v?: string) => (route ? KXNavigagor.popRoute(route, v) : KXNavigagor.pop(v));
  const year = Number(today.slice(0, 4));
  return (
    <div className="kx-dialog-wrap">
      <div className="kx-dialog kx-assign-date-dialog" role="dialog" aria-modal="true" aria-label="选择日期">
        <IonDatetime
          presentation="date"
          locale="zh-CN"
          firstDayOfWeek={1}
          min={`${year - 1}-01-01`}
          max={`${year + 1}-01-01`}
          value={value}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v === 'string') setValue(v.slice(0, 10));
          }}
        />
        <div className="kx-dialog-btns kx-row">
          <button type="button" className="kx-dialog-btn kx-assign-date-cancel" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="kx-dialog-btn kx-assign-date-ok" onClick={() => close(value)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The picked day as "yyyy-MM-dd", or undefined when the picker was closed without a pick. */
export function pickDate(): Promise<string | undefined> {
  return KXNavigagor.pushRoute<string>(<DatePicker today={dayText()} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
}
