/*
 * Shows a wheel picker on demand, with the caller's children on a full-screen backdrop, and passes
 * selections on to callback properties. A parent drives it through a ref: show() hands data and
 * settings to the inner WheelPicker with init and then reveals it, while confirm and cancel report
 * the selection before hiding both parts. Visibility lives in two places, the backdrop in this
 * component's state and the wheels in WheelPicker's own. The two data builders produce nested
 * one-key records that WheelPicker unfolds wheel by wheel.
 */
import React from 'react';
import { View } from 'react-native';

import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../page/metrics';
import { BaseComponent } from './BaseComponent';
import { WheelPicker, type WheelData, type WheelPickerSettings, type WheelValue } from './WheelPicker';

export interface DataPickerProps {
  bgColor?: string;
  onSelectValue?: (selection: WheelValue[]) => void;
  onConfirmValue?: (selection: WheelValue[]) => void;
  onCancelValue?: (selection: WheelValue[]) => void;
  children?: React.ReactNode;
  /**
   * Lets callers pass wheel settings as plain properties; show() spreads them over its defaults.
   */
  [setting: string]: unknown;
}

interface State {
  isShow: boolean;
}

/** Year → month → day wheels, the end year itself left out. */
export function createDataWithYearMonthDay(firstYear?: number, endYear?: number): Record<string, Record<string, string[]>[]>[] {
  // `||` also replaces 0, so a zero year falls back to the default just as a missing one does.
  const from = firstYear || 1970;
  const to = endYear || 2100;
  const data: Record<string, Record<string, string[]>[]>[] = [];
  for (let year = from; year < to; year++) {
    const months: Record<string, string[]>[] = [];
    for (let month = 1; month <= 12; month++) {
      let days = 31;
      if ([4, 6, 9, 11].includes(month)) days = 30;
      else if (month === 2) days = year % 4 === 0 ? 29 : 28;
      months.push({ [`${month}月`]: Array.from({ length: days }, (_, i) => `${i + 1}日`) });
    }
    data.push({ [`${year}年`]: months });
  }
  return data;
}

/** Hour → minute wheels; minutes step from 0 while below 60. */
export function createDataWithHouMin(firstHour?: number, endHour?: number, step?: number): Record<string, string[]>[] {
  const from = firstHour || 0;
  const to = endHour || 24;
  // A step of 0 becomes 1 here; otherwise the minute loop would never advance.
  const by = step || 1;
  const minutes: string[] = [];
  for (let m = 0; m < 60; m += by) minutes.push(`${m}分`);
  const data: Record<string, string[]>[] = [];
  for (let hour = from; hour < to; hour++) data.push({ [`${hour}点`]: [...minutes] });
  return data;
}

/** A wheel picker over a dimmed full-screen overlay. */
export class DataPicker extends BaseComponent<DataPickerProps, State> {
  static defaultProps: Partial<DataPickerProps> = { bgColor: COLORS.bg.hint90 };

  state: State = { isShow: false };

  private picker = React.createRef<WheelPicker>();

  static createDataWithYearMonthDay = createDataWithYearMonthDay;
  static createDataWithHouMin = createDataWithHouMin;

  createDataWithYearMonthDay = createDataWithYearMonthDay;
  createDataWithHouMin = createDataWithHouMin;

  show(data?: WheelData, selectedValue?: WheelValue[]): void {
    // While the wheels are up, new data is ignored; a caller has to hide them before showing
    // something else.
    if (this.isPickerShow()) return;
    this.setState({ isShow: true });
    const settings: WheelPickerSettings = {
      pickerData: data ?? [],
      selectedValue,
      isLoop: false,
      pickerConfirmBtnText: '确认',
      pickerCancelBtnText: '取消',
      pickerTitleText: '请选择',
      pickerConfirmBtnColor: [85, 85, 85, 1],
      pickerCancelBtnColor: [85, 85, 85, 1],
      pickerTitleColor: [92, 99, 107, 1],
      pickerToolBarBg: [255, 255, 255, 1],
      pickerBg: [255, 255, 255, 1],
      pickerFontColor: [0, 0, 0, 1],
      pickerToolBarFontSize: DIMEN.font.regular,
      wheelFlex: [1, 1, 1],
      pickerFontSize: DIMEN.font.title,
      pickerFontFamily: 'normal',
      pickerRowHeight: 24,
      // The callback runs before hide(). A property named onPickerConfirm would replace this whole
      // handler, including the hide() call.
      onPickerConfirm: (selection) => {
        this.props.onConfirmValue?.(selection);
        this.hide();
      },
      onPickerCancel: (selection) => {
        this.props.onCancelValue?.(selection);
        this.hide();
      },
      onPickerSelect: (selection) => {
        this.props.onSelectValue?.(selection);
      },
    };
    const { children: _children, ...ownProps } = this.props;
    // The widget's own properties may replace any setting of the wheels.
    this.picker.current?.init({ ...settings, ...ownProps });
    this.picker.current?.show();
  }

  hide(): void {
    // The backdrop is cleared even when the wheels are already down, a state toggle() can lead to.
    this.setState({ isShow: false });
    if (this.isPickerShow()) this.picker.current?.hide();
  }

  /**
   * Flips the wheels alone and leaves isShow as it is. After hide() it brings the wheels back with
   * the settings of the last show(), but without the backdrop.
   */
  toggle(): void {
    if (this.isPickerShow()) this.picker.current?.hide();
    else this.picker.current?.show();
  }

  select(values: WheelValue[]): void {
    this.picker.current?.select(values);
  }

  /**
   * Asks the wheels, not isShow; while no picker is mounted the ref is null and the answer is
   * false.
   */
  isPickerShow(): boolean {
    return this.picker.current?.isPickerShow() ?? false;
  }

  render(): React.ReactNode {
    const { bgColor, children } = this.props;
    return (
      <>
        {this.state.isShow ? (
          <View
            testID="data_picker_overlay"
            style={{ position: 'absolute', left: 0, bottom: 0, width: SCREEN_WIDTH, height: SCREEN_HEIGHT, backgroundColor: bgColor }}
          >
            {children}
          </View>
        ) : (
          <View />
        )}
        <WheelPicker ref={this.picker} />
      </>
    );
  }
}
