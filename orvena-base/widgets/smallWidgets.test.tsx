/*
 * Tests the wheel data builders, the DataPicker built on them and several small widgets through
 * what they render and which callbacks they run. The builders are checked as plain data first,
 * then DataPicker is driven through a ref as a parent would do it, with presses on the toolbar and
 * rows closing the loop. The remaining groups render one widget each and check its edge cases,
 * such as no dots, no buttons or a disabled button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { createDataWithHouMin, createDataWithYearMonthDay, DataPicker } from './DataPicker';
import { ButtonBar, DotPagination, InfoLine, SearchInput, SmoothComponent } from './smallWidgets';
import { wheelColumns } from './WheelPicker';

// No test here advances the clock, so a fade that has started stays at its start value while it is
// inspected.
jest.useFakeTimers();

/**
 * The builders wrap each year, month and hour in a one-key record; this reads that key.
 */
const keyOf = (record: object) => Object.keys(record)[0];

describe('wheel data builders', () => {
  it('years 1970 to 2099 by default, with leap Februaries', () => {
    const data = createDataWithYearMonthDay();
    // 2100 − 1970 = 130 entries, so index 129 is 2099.
    expect(data).toHaveLength(130);
    expect(keyOf(data[0])).toBe('1970年');
    expect(keyOf(data[129])).toBe('2099年');
    // Works only on data that starts in 1970: february(2000) opens entry 30, takes its month list,
    // and unwraps the days of entry 1, the second month.
    const february = (year: number) => {
      const months = Object.values(data[year - 1970])[0];
      return Object.values(months[1])[0];
    };
    expect(february(2000)).toHaveLength(29);
    expect(february(2096)).toHaveLength(29);
    expect(february(2001)).toHaveLength(28);
    const months = Object.values(data[0])[0];
    expect(months.map(keyOf)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(Object.values(months[0])[0]).toHaveLength(31);
    expect(Object.values(months[3])[0]).toHaveLength(30);
    expect(Object.values(months[0])[0][0]).toBe('1日');
  });

  it('a given pair of years leaves the end year out', () => {
    // The end is exclusive, so a span of one year yields a single entry.
    expect(createDataWithYearMonthDay(2020, 2021).map(keyOf)).toEqual(['2020年']);
  });

  it('hours and minutes', () => {
    const all = createDataWithHouMin();
    expect(all).toHaveLength(24);
    expect(all.every((h) => Object.values(h)[0].length === 60)).toBe(true);
    expect(keyOf(all[23])).toBe('23点');
    // Hour 10 is left out, and with a step of 30 the minutes stop before 60.
    expect(createDataWithHouMin(8, 10, 30)).toEqual([{ '8点': ['0分', '30分'] }, { '9点': ['0分', '30分'] }]);
    const seven = Object.values(createDataWithHouMin(0, 1, 7)[0])[0];
    // The minutes run 0, 7, 14 and so on up to 56, which is nine entries; the next, 63, is past
    // the hour.
    expect(seven).toHaveLength(9);
    expect(seven[8]).toBe('56分');
  });

  it('cascading data gives one wheel per level', () => {
    // Index 1 opens 9点, whose minutes fill the second wheel; they are plain strings, so no third
    // wheel follows.
    const columns = wheelColumns(createDataWithHouMin(8, 10, 30), [1, 0]);
    expect(columns).toEqual([['8点', '9点'], ['0分', '30分']]);
  });
});

describe('DataPicker', () => {
  // Returns the ref through which the tests call show, hide and the like. The child text is drawn
  // only inside the overlay, so finding it proves that the overlay is up.
  function setup(props: Partial<React.ComponentProps<typeof DataPicker>> = {}) {
    const ref = React.createRef<DataPicker>();
    render(
      <DataPicker ref={ref} {...props}>
        <Text>遮罩内容</Text>
      </DataPicker>,
    );
    return ref;
  }

  it('shows the overlay and the wheels; confirm reports the selection and hides both', () => {
    const onConfirmValue = jest.fn();
    const ref = setup({ onConfirmValue });
    expect(screen.queryByTestId('data_picker_overlay')).toBeNull();
    // Calls through the ref set state outside a rendered event, so act applies the updates before
    // the next check.
    act(() => ref.current!.show(createDataWithHouMin(8, 10, 30), ['9点', '30分']));
    expect(screen.getByText('遮罩内容')).toBeTruthy();
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirmValue).toHaveBeenCalledWith(['9点', '30分']);
    expect(screen.queryByTestId('data_picker_overlay')).toBeNull();
    expect(ref.current!.isPickerShow()).toBe(false);
  });

  it('a second show while the wheels show sets them up only once', () => {
    const onConfirmValue = jest.fn();
    const ref = setup({ onConfirmValue });
    act(() => ref.current!.show(['A', 'B'], ['B']));
    // The wheels are already up, so this call returns early; the confirm below must still report B
    // from the first one.
    act(() => ref.current!.show(['X', 'Y'], ['X']));
    expect(screen.queryByText('X')).toBeNull();
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirmValue).toHaveBeenCalledWith(['B']);
  });

  it('show with no data shows empty wheels; cancel reports and hides', () => {
    const onCancelValue = jest.fn();
    const ref = setup({ onCancelValue });
    act(() => ref.current!.show());
    expect(screen.getByTestId('wheel_picker')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Missing data becomes one empty wheel, and its undefined value is dropped from the selection,
    // leaving an empty list rather than [undefined].
    expect(onCancelValue).toHaveBeenCalledWith([]);
    expect(ref.current!.isPickerShow()).toBe(false);
  });

  it('hide removes both; hiding again changes nothing; toggle leaves the overlay', () => {
    const ref = setup();
    act(() => ref.current!.show(['A']));
    act(() => ref.current!.hide());
    expect(screen.queryByTestId('data_picker_overlay')).toBeNull();
    expect(screen.queryByTestId('wheel_picker')).toBeNull();
    // Here the wheels are already down, so only the overlay state is set again, to the value it
    // has.
    act(() => ref.current!.hide());
    expect(screen.queryByTestId('data_picker_overlay')).toBeNull();
    // The wheels come back with the data of the earlier show, while the overlay's own flag stays
    // false.
    act(() => ref.current!.toggle());
    expect(ref.current!.isPickerShow()).toBe(true);
    expect(screen.queryByTestId('data_picker_overlay')).toBeNull();
  });

  it('select moves the wheels, and a tap on a row reports the new selection', () => {
    const onSelectValue = jest.fn();
    const onConfirmValue = jest.fn();
    const ref = setup({ onSelectValue, onConfirmValue });
    act(() => ref.current!.show(createDataWithHouMin(8, 10, 30)));
    // Moves both wheels to their second row and does not call onSelectValue.
    act(() => ref.current!.select(['9点', '30分']));
    // A new hour sends the minute wheel back to its first row, so 30分 turns into 0分 in the report.
    fireEvent.press(screen.getByText('8点'));
    expect(onSelectValue).toHaveBeenCalledWith(['8点', '0分']);
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirmValue).toHaveBeenCalledWith(['8点', '0分']);
  });

  it('a property naming a wheel setting replaces it', () => {
    // The property shares its name with a wheel setting and is spread after the defaults, so it
    // replaces 请选择.
    const ref = setup({ pickerTitleText: '选择时间' });
    act(() => ref.current!.show(['A']));
    expect(screen.getByText('选择时间')).toBeTruthy();
  });
});

describe('DotPagination', () => {
  it('draws the active dot white and the others half-transparent', () => {
    // Dots are counted from 0, so active 1 is the middle one of three.
    render(<DotPagination amount={3} active={1} />);
    expect(screen.getByTestId('dot_1')).toHaveStyle({ backgroundColor: '#fff' });
    expect(screen.getByTestId('dot_0')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.5)' });
  });

  it('an active index outside the dots leaves all half-transparent; 0 dots draw none', () => {
    const { rerender } = render(<DotPagination amount={2} active={5} />);
    expect(screen.getByTestId('dot_0')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.5)' });
    expect(screen.getByTestId('dot_1')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.5)' });
    rerender(<DotPagination amount={0} active={0} />);
    expect(screen.queryByTestId('dot_0')).toBeNull();
  });
});

describe('ButtonBar', () => {
  // Both taps land on the text inside a button; only the enabled one may pass them on to its
  // action.
  it('runs a button action, but not a disabled one', () => {
    const ok = jest.fn();
    const off = jest.fn();
    render(
      <ButtonBar
        buttons={[
          { image: <Text>一</Text>, action: ok },
          { image: <Text>二</Text>, action: off, disabled: true },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('一'));
    fireEvent.press(screen.getByText('二'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
  });

  it('an empty list draws an empty bar', () => {
    const { toJSON } = render(<ButtonBar buttons={[]} />);
    // toJSON gives null, not an empty array, for an element without children.
    expect((toJSON() as { children: unknown }).children).toBeNull();
  });
});

describe('InfoLine and SearchInput', () => {
  it('InfoLine shows the icon and the text', () => {
    render(<InfoLine text="每天可以领取一次" />);
    expect(screen.getByText('每天可以领取一次')).toBeTruthy();
    expect(screen.getByTestId('info')).toBeTruthy();
  });

  it('SearchInput reports text changes and searches by the icon and the submit key', () => {
    const onChangeText = jest.fn();
    const onSearch = jest.fn();
    render(<SearchInput onChangeText={onChangeText} onSearch={onSearch} maxLength={5} />);
    // The 5 in the placeholder goes with the maxLength passed above.
    expect(screen.getByPlaceholderText('输入5位数的idol号')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search_input'), '12345');
    expect(onChangeText).toHaveBeenCalledWith('12345');
    fireEvent.press(screen.getByTestId('search_small'));
    fireEvent(screen.getByTestId('search_input'), 'submitEditing');
    // One call comes from the icon and one from the submit key; the text change must not add a
    // third.
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
});

describe('SmoothComponent', () => {
  it('starts at the start opacity and fades to full in 300 ms at once, on the native driver', () => {
    // The spy only records and still runs the real call.
    const timing = jest.spyOn(Animated, 'timing');
    const ref = React.createRef<SmoothComponent>();
    render(
      <SmoothComponent ref={ref}>
        <Text>淡入</Text>
      </SmoothComponent>,
    );
    expect(screen.getByText('淡入')).toBeTruthy();
    // The current value has no public getter in the types, hence the cast.
    expect((ref.current!.opacity as unknown as { __getValue(): number }).__getValue()).toBe(0);
    expect(timing).toHaveBeenCalledWith(ref.current!.opacity, { toValue: 1, duration: 300, delay: 0, useNativeDriver: true });
  });

  it('takes its own values', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SmoothComponent animateStartValue={0.2} animateToValue={0.8} animateDelay={100} animateDuration={500} />);
    // Looks at the last call alone, so calls recorded by the test before don't matter; without a
    // ref the animated value can only be matched loosely.
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), { toValue: 0.8, duration: 500, delay: 100, useNativeDriver: true });
  });
});
