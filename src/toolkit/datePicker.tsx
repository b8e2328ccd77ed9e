import { useRef, useState } from 'react';
import { FixedExtentScrollController, ListWheel } from './listWheel';

export interface DatePickerProps {
  /** The date the wheels stand at when built (local calendar date; the time is ignored). */
  initialDate: Date;
  /** Called with the new date (local midnight) whenever a wheel moves to another item. */
  onDateTimeChanged: (date: Date) => void;
  /** Height of one row in pixels. */
  itemExtent?: number;
  /** Years offered before and after the initial one; there is no earliest or latest date beyond that. */
  yearSpan?: number;
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

interface ColumnProps {
  label: string;
  items: string[];
  itemExtent: number;
  controller: FixedExtentScrollController;
  onChanged: (index: number) => void;
}

function Column({ label, items, itemExtent, controller, onChanged }: ColumnProps) {
  return (
    <div style={{ flex: 1, height: '100%' }}>
      <ListWheel itemExtent={itemExtent} controller={controller} onSelectedItemChanged={onChanged} label={label}>
        {items.map((text) => (
          <span key={text} style={{ fontSize: 21, color: '#222' }}>
            {text}
          </span>
        ))}
      </ListWheel>
    </div>
  );
}

/** A date-only wheel picker in Chinese order: year, month, day. */
export function DatePicker({ initialDate, onDateTimeChanged, itemExtent = 36, yearSpan = 150 }: DatePickerProps) {
  const [firstYear] = useState(() => initialDate.getFullYear() - yearSpan);
  const [date, setDate] = useState(() => ({ y: initialDate.getFullYear(), m: initialDate.getMonth() + 1, d: initialDate.getDate() }));
  const [controllers] = useState(() => ({
    y: new FixedExtentScrollController({ initialItem: date.y - firstYear }),
    m: new FixedExtentScrollController({ initialItem: date.m - 1 }),
    d: new FixedExtentScrollController({ initialItem: date.d - 1 }),
  }));

  // The wheels report one after another (a shorter month moves the day wheel too): each change starts from the last.
  const current = useRef(date);

  const change = (part: Partial<{ y: number; m: number; d: number }>) => {
    const next = { ...current.current, ...part };
    // A day past the end of the new month falls back to its last day.
    next.d = Math.min(next.d, daysIn(next.y, next.m));
    const c = current.current;
    if (next.y === c.y && next.m === c.m && next.d === c.d) return;
    current.current = next;
    setDate(next);
    if (controllers.d.selectedItem !== next.d - 1) controllers.d.jumpToItem(next.d - 1);
    onDateTimeChanged(new Date(next.y, next.m - 1, next.d));
  };

  const years = Array.from({ length: 2 * yearSpan + 1 }, (_, i) => `${firstYear + i}年`);
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const days = Array.from({ length: daysIn(date.y, date.m) }, (_, i) => `${i + 1}日`);
  return (
    <div lang="zh" style={{ display: 'flex', width: '100%', height: '100%' }}>
      <Column label="年" items={years} itemExtent={itemExtent} controller={controllers.y} onChanged={(i) => change({ y: firstYear + i })} />
      <Column label="月" items={months} itemExtent={itemExtent} controller={controllers.m} onChanged={(i) => change({ m: i + 1 })} />
      <Column label="日" items={days} itemExtent={itemExtent} controller={controllers.d} onChanged={(i) => change({ d: i + 1 })} />
    </div>
  );
}
