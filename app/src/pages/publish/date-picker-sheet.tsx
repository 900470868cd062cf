/*
 * Lets the user pick a year, month and day in a bottom sheet and hands the chosen day back as a
 * promise. The sheet keeps the three parts as separate state, seeded from the given date, and
 * joins them only on confirming. The result travels through the route: closing with a date
 * completes the promise with it, closing with nothing gives undefined.
 */
import { useState } from 'react';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import './publish.css';

/** Opens the date picker at `date`; completes with the chosen day (the time of day kept), or undefined. */
export function showDatePicker(date: Date): Promise<Date | undefined> {
  return RouteStack.instance
    .bottomSheet<Date>(() => <DatePickerSheet date={date} />, { name: '/DatePicker' })
    .then((chosen) => (chosen instanceof Date ? chosen : undefined));
}

/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * `month` counts from 0, and day 0 of the next month is the last day of this one: daysIn(2024, 1)
 * gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

function DatePickerSheet(props: { date: Date }) {
  const close = useCloseRoute();
  const [year, setYear] = useState(props.date.getFullYear());
  const [month, setMonth] = useState(props.date.getMonth());
  const [day, setDay] = useState(props.date.getDate());
  const thisYear = new Date().getFullYear();
  const lastDay = daysIn(year, month);
  // Capped for display only, while `day` keeps the pick: 31 January moved to February shows 28 or
  // 29, and moved on to March shows 31 again.
  const shownDay = Math.min(day, lastDay);
  const confirm = () => {
    const chosen = new Date(props.date);
    // Sets all three parts in one call, since setting them singly could roll an in-between date
    // such as 31 February over into March.
    chosen.setFullYear(year, month, shownDay);
    close(chosen);
  };
  return (
    <div className="hg-date-picker" role="dialog" aria-label="选择日期">
      <div className="hg-date-picker-bar">
        <button type="button" className="hg-date-picker-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="hg-date-picker-done" onClick={confirm}>
          完成
        </button>
      </div>
      <div className="hg-date-picker-columns">
        <Column
          label="年"
          value={year}
          values={range(Math.min(year, thisYear - 30), Math.max(year, thisYear + 1))}
          onChange={setYear}
        />
        <Column label="月" value={month} values={range(0, 11)} show={(m) => m + 1} onChange={setMonth} />
        <Column label="日" value={shownDay} values={range(1, lastDay)} onChange={setDay} />
      </div>
    </div>
  );
}

function Column(props: {
  label: string;
  value: number;
  values: number[];
  show?: (value: number) => number;
  onChange: (value: number) => void;
}) {
  const show = props.show ?? ((value: number) => value);
  return (
    <select
      className="hg-date-picker-column"
      aria-label={props.label}
      value={props.value}
      size={5}
      onChange={(event) => props.onChange(Number(event.target.value))}
    >
      {props.values.map((value) => (
        <option key={value} value={value}>
          {show(value)}
          {props.label}
        </option>
      ))}
    </select>
  );
}
