/*
 * Shows three wheels in a bottom sheet and resolves with the chosen date. The model owns the
 * selection and the wheel lists, while the component translates between its indices and the
 * picker's string values. Each wheel move goes to the model first and then forces a redraw, which
 * reads back lists and positions the model may have adjusted.
 */
import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { DatePickerModel, type PickerTimeInput } from './DatePickerModel';
import { LocaleType, i18nObjInLocale } from './i18n';
import './datePicker.css';

/** Style defaults of the sheet (logical pixels). */
export const DatePickerTheme = {
  cancelStyle: { color: 'rgba(0,0,0,0.54)', fontSize: 16 },
  doneStyle: { color: '#2196F3', fontSize: 16 },
  itemStyle: { color: '#000046', fontSize: 18 },
  backgroundColor: '#ffffff',
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
} as const;

/**
 * The value is the position in the list, not the label, so it converts straight to a model index.
 */
const column = (list: string[]): PickerColumn => list.map((label, i) => ({ label, value: String(i) }));

function DatePickerComponent({ pickerModel, onConfirm }: { pickerModel: DatePickerModel; onConfirm?: ((d: Date) => void) | null }) {
  const route = useRoute();
  // The model changes in place, which React does not notice; raising this counter triggers the
  // redraw.
  const [, redraw] = useState(0);
  const zh = i18nObjInLocale(LocaleType.zh);
  const m = pickerModel;
  const value = [m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()].map(String);
  const onChange = (next: PickerValue[]) => {
    const [l, c, r] = next.map((v) => Number(v ?? 0));
    // Only the first wheel that differs, from the left, is applied, as a move there can change the
    // lists and positions to its right. From 2, 1, 4 to 3, 1, 4 only setLeftIndex(3) runs.
    if (l !== m.currentLeftIndex()) m.setLeftIndex(l);
    else if (c !== m.currentMiddleIndex()) m.setMiddleIndex(c);
    else if (r !== m.currentRightIndex()) m.setRightIndex(r);
    redraw((n) => n + 1);
  };
  return (
    <div className="date-picker-sheet" data-testid="date-picker">
      <div className="date-picker-title" style={{ height: DatePickerTheme.titleHeight }}>
        <button type="button" style={DatePickerTheme.cancelStyle} onClick={() => route.close(null)}>
          {zh.cancel}
        </button>
        <button
          type="button"
          style={DatePickerTheme.doneStyle}
          onClick={() => {
            // The date is read once, so the route's result and onConfirm receive the same object;
            // the sheet is told to close before the callback runs.
            const date = m.finalTime();
            route.close(date);
            onConfirm?.(date);
          }}
        >
          {zh.done}
        </button>
      </div>
      <div className="date-picker-wheels" style={{ height: DatePickerTheme.containerHeight - 16 }}>
        <PickerView
          columns={[column(m.leftList), column(m.middleList), column(m.rightList)]}
          value={value}
          onChange={onChange}
          mouseWheel
          style={{ '--height': `${DatePickerTheme.containerHeight - 16}px`, '--item-height': `${DatePickerTheme.itemHeight}px`, '--item-font-size': `${DatePickerTheme.itemStyle.fontSize}px` }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the year-month-day sheet. Resolves with the chosen date on "确定" (and calls `onConfirm`),
 * with null when the sheet closes any other way.
 */
export const DatePicker = {
  async showDatePicker({
    currentTime,
    maxTime,
    minTime,
    onConfirm,
  }: {
    currentTime?: PickerTimeInput | null;
    maxTime?: PickerTimeInput | null;
    minTime?: PickerTimeInput | null;
    onConfirm?: ((date: Date) => void) | null;
  } = {}): Promise<Date | null> {
    // A new model for each opening means that nothing chosen in a cancelled sheet carries over.
    const pickerModel = new DatePickerModel({ currentTime, maxTime, minTime, locale: LocaleType.zh });
    const result = await RouteHelper.showSheet(<DatePickerComponent pickerModel={pickerModel} onConfirm={onConfirm} />);
    // Anything but a Date, such as the null from the cancel button, becomes null.
    return result instanceof Date ? result : null;
  },
};
