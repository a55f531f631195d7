// The homework calendar: a month heading with its page arrows, the three formats, Monday-first
// weekday labels and the days of the format; the picked day is marked, today is outlined.
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { dayText } from '../../../mgr/taskDate';
import { KXIcon } from '../../../widget/kxIcon';
import {
  calendarDays,
  kCalendarFormats,
  kWeekdayLabels,
  monthHeading,
  stepFocus,
  type CalendarFormat,
} from './taskCalendar';

/**
 * The calendar keeps no state of its own: the parent holds the format and both days, and each
 * callback only reports a wish that shows once new props arrive.
 */
export interface TaskCalendarViewProps {
  format: CalendarFormat;
  /**
   * The day the page is built around; the heading, the grid and the arrows follow it. It is
   * separate from selectedDay, so paging can move the picked day out of view without changing the
   * pick. Both must be written like 2024-03-07, because days are compared as text and cut by
   * position.
   */
  focusDay: string;
  selectedDay: string;
  onFormat: (format: CalendarFormat) => void;
  onFocus: (day: string) => void;
  onSelect: (day: string) => void;
}

export function TaskCalendarView(props: TaskCalendarViewProps): ReactNode {
  const { format, focusDay, selectedDay } = props;
  // Read on each render, so the outline moves to the new day at the first render after midnight.
  const today = dayText();
  // The year and month part: 2024-03-07 gives 2024-03.
  const month = focusDay.slice(0, 7);
  return (
    <div className="kx-task-calendar" data-testid="task-calendar">
      <div className="kx-task-calendar-head">
        <button
          type="button"
          aria-label="上一页"
          onClick={() => props.onFocus(stepFocus(format, focusDay, -1))}
        >
          <KXIcon code={chevronBackOutline} size={20} />
        </button>
        <span className="kx-task-calendar-month" data-testid="task-calendar-month">
          {monthHeading(focusDay)}
        </span>
        <button
          type="button"
          aria-label="下一页"
          onClick={() => props.onFocus(stepFocus(format, focusDay, 1))}
        >
          <KXIcon code={chevronForwardOutline} size={20} />
        </button>
        <span className="kx-task-calendar-formats" role="group" aria-label="日历格式">
          {kCalendarFormats.map((f) => (
            <button
              key={f.format}
              type="button"
              aria-pressed={f.format === format}
              className="kx-task-calendar-format"
              onClick={() => props.onFormat(f.format)}
            >
              {f.label}
            </button>
          ))}
        </span>
      </div>
      <div className="kx-task-calendar-grid" role="grid" aria-label={monthHeading(focusDay)}>
        <div role="row" className="kx-task-calendar-row">
          {kWeekdayLabels.map((w) => (
            <span key={w} role="columnheader" className="kx-task-calendar-weekday">
              {w}
            </span>
          ))}
        </div>
        {chunk(calendarDays(format, focusDay), 7).map((week) => (
          <div role="row" key={week[0]} className="kx-task-calendar-row">
            {week.map((day) => {
              // The marks are independent, so a day can be picked, today and outside the month all
              // at once.
              const classes = ['kx-task-calendar-day'];
              if (day === selectedDay) classes.push('kx-selected');
              if (day === today) classes.push('kx-today');
              // Only the month format sets apart the days that fill up its first and last weeks:
              // around 2024-03-07 the grid starts at 2024-02-26, whose 2024-02 differs from
              // 2024-03. The one- and two-week formats may cross a month without any mark.
              if (format === 'month' && day.slice(0, 7) !== month) classes.push('kx-other-month');
              return (
                <span role="gridcell" key={day} aria-selected={day === selectedDay}>
                  <button
                    type="button"
                    className={classes.join(' ')}
                    aria-label={day}
                    data-day={day}
                    onClick={() => props.onSelect(day)}
                  >
                    {Number(day.slice(8))}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Cuts the days into rows, in order. calendarDays returns whole weeks, so each row is full: 35
 * days make five rows of seven. The size must be above zero, or the loop would never advance.
 */
function chunk<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
