/*
 * Draws up to three scrolling wheels under a toolbar and reports what is chosen on them. A parent
 * calls init with data and settings, then show; the state holds one row index per wheel, and
 * wheelColumns turns data plus indexes into the lists on screen. A scroll or tap goes from Wheel
 * to pick, which recomputes the indexes, stores them and calls onPickerSelect. Confirm and cancel
 * only report the current selection, so hiding is up to the parent.
 */
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SAFE_AREA_HEIGHT } from '../page/metrics';

// A wheel picker drawn at the bottom of the screen: a toolbar (cancel, title, confirm)
// over up to three wheels. Data is a flat list (one wheel), a list of lists (side by
// side wheels) or a list of one-key records whose values cascade into the next wheel.

export type WheelValue = string | number;
export type WheelData = unknown[];
type Rgba = [number, number, number, number];

export interface WheelPickerSettings {
  pickerData?: WheelData;
  selectedValue?: WheelValue[];
  isLoop?: boolean;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  pickerTitleText?: string;
  pickerConfirmBtnColor?: Rgba;
  pickerCancelBtnColor?: Rgba;
  pickerTitleColor?: Rgba;
  pickerToolBarBg?: Rgba;
  pickerBg?: Rgba;
  pickerFontColor?: Rgba;
  pickerToolBarFontSize?: number;
  pickerFontSize?: number;
  pickerFontFamily?: string;
  pickerRowHeight?: number;
  wheelFlex?: number[];
  onPickerConfirm?: (selection: WheelValue[]) => void;
  onPickerCancel?: (selection: WheelValue[]) => void;
  onPickerSelect?: (selection: WheelValue[]) => void;
  /**
   * Accepts unknown keys, so DataPicker can spread its own properties into the settings.
   */
  [setting: string]: unknown;
}

const VISIBLE_ROWS = 5;
const MAX_WHEELS = 3;

const rgba = (c: Rgba | undefined, fallback: string) => (c ? `rgba(${c[0]},${c[1]},${c[2]},${c[3]})` : fallback);

/**
 * Empty data is not a cascade; it falls through to a single empty wheel.
 */
function isCascade(data: WheelData): boolean {
  return data.length > 0 && data.every((d) => d !== null && typeof d === 'object' && !Array.isArray(d));
}

/**
 * A record is labelled by its first key, so { '8点': [...] } reads as 8点; an empty record gives an
 * empty label.
 */
function labelOf(entry: unknown): WheelValue {
  if (typeof entry === 'string' || typeof entry === 'number') return entry;
  if (entry && typeof entry === 'object' && !Array.isArray(entry)) return Object.keys(entry)[0] ?? '';
  return String(entry);
}

/** The wheels' option lists for the chosen positions. */
export function wheelColumns(data: WheelData, indexes: number[]): WheelValue[][] {
  if (data.length > 0 && data.every(Array.isArray)) return (data as unknown[][]).slice(0, MAX_WHEELS).map((col) => col.map(labelOf));
  if (!isCascade(data)) return [data.map(labelOf)];
  const columns: WheelValue[][] = [];
  let level: unknown[] = data;
  for (let wheel = 0; wheel < MAX_WHEELS && level.length > 0; wheel++) {
    columns.push(level.map(labelOf));
    // The row chosen on this wheel decides the next one. With hours 8 and 9 in 30-minute steps and
    // indexes [1, 0], row 1 is 9点 and its list of 0分 and 30分 becomes the next level; those are
    // strings, so the loop then stops. The index is clamped in case the list is shorter than
    // before.
    const picked = level[Math.min(indexes[wheel] ?? 0, level.length - 1)];
    if (!picked || typeof picked !== 'object' || Array.isArray(picked)) break;
    const next = Object.values(picked)[0];
    level = Array.isArray(next) ? next : [];
  }
  return columns;
}

/**
 * Finds the row of each value from the first wheel down. The columns are rebuilt on every round
 * because in a cascade a wheel's options depend on the rows already found above it.
 */
function indexesFor(data: WheelData, values: WheelValue[] | undefined): number[] {
  const indexes: number[] = [];
  for (let wheel = 0; wheel < MAX_WHEELS; wheel++) {
    const columns = wheelColumns(data, indexes);
    if (wheel >= columns.length) break;
    // Compared as strings, so 8 matches '8'. A missing or unknown value selects the first row.
    const found = values ? columns[wheel].findIndex((v) => String(v) === String(values[wheel])) : -1;
    indexes.push(found >= 0 ? found : 0);
  }
  return indexes;
}

interface State {
  shown: boolean;
  settings: WheelPickerSettings;
  indexes: number[];
}

export class WheelPicker extends React.Component<object, State> {
  state: State = { shown: false, settings: {}, indexes: [] };

  /**
   * Stores settings and start rows without showing anything; hide() leaves both in place, so a
   * later show() resumes them.
   */
  init(settings: WheelPickerSettings): void {
    const data = settings.pickerData ?? [];
    this.setState({ settings, indexes: indexesFor(data, settings.selectedValue) });
  }

  show(): void {
    this.setState({ shown: true });
  }

  hide(): void {
    this.setState({ shown: false });
  }

  isPickerShow(): boolean {
    return this.state.shown;
  }

  /**
   * The updater form reads the newest settings, so select() works on the right data even when
   * init() ran just before it in the same batch.
   */
  select(values: WheelValue[]): void {
    this.setState((s) => ({ indexes: indexesFor(s.settings.pickerData ?? [], values) }));
  }

  /**
   * Reads the value at each wheel's row. The parameter lets pick() ask about indexes not yet in
   * the state.
   */
  selection(indexes: number[] = this.state.indexes): WheelValue[] {
    const columns = wheelColumns(this.state.settings.pickerData ?? [], indexes);
    // An empty column yields undefined, which is filtered out: with no data the selection is [].
    return columns.map((col, i) => col[Math.min(indexes[i] ?? 0, col.length - 1)]).filter((v) => v !== undefined);
  }

  /**
   * Applies a choice on one wheel. From 9点 and 30分, picking 8点 sets indexes to [0, 0], and the
   * callback receives 8点 and 0分.
   */
  private pick(wheel: number, index: number): void {
    const indexes = [...this.state.indexes];
    indexes[wheel] = index;
    // A new choice upstream starts the wheels below it from their top.
    for (let i = wheel + 1; i < indexes.length; i++) indexes[i] = 0;
    // Only the values down to the changed wheel are kept; indexesFor gives the wheels below their
    // first row and settles how many wheels there now are.
    const fixed = indexesFor(this.state.settings.pickerData ?? [], this.selection(indexes).slice(0, wheel + 1));
    // The lookup by label stops at the first match, so with duplicate labels the row really picked
    // has to be put back.
    fixed[wheel] = index;
    this.setState({ indexes: fixed });
    // Passes the new indexes explicitly, since this.state may still hold the old ones right after
    // setState.
    this.state.settings.onPickerSelect?.(this.selection(fixed));
  }

  /**
   * Each wheel's key contains its length and first label, so going from a 31-day to a 30-day month
   * mounts a fresh day wheel instead of reusing the old scroll view.
   */
  render(): React.ReactNode {
    const { shown, settings, indexes } = this.state;
    if (!shown) return null;
    const rowHeight = settings.pickerRowHeight ?? 24;
    const columns = wheelColumns(settings.pickerData ?? [], indexes);
    const fontColor = rgba(settings.pickerFontColor, 'black');
    const toolbarFont = settings.pickerToolBarFontSize ?? 14;
    return (
      <View style={[styles.panel, { backgroundColor: rgba(settings.pickerBg, 'white') }]} testID="wheel_picker">
        <View style={[styles.toolbar, { backgroundColor: rgba(settings.pickerToolBarBg, 'white') }]}>
          <Pressable onPress={() => settings.onPickerCancel?.(this.selection())} style={styles.toolButton} accessibilityRole="button">
            <Text style={{ fontSize: toolbarFont, color: rgba(settings.pickerCancelBtnColor, '#555') }}>{settings.pickerCancelBtnText}</Text>
          </Pressable>
          <Text style={{ fontSize: toolbarFont, color: rgba(settings.pickerTitleColor, '#5C636B') }}>{settings.pickerTitleText}</Text>
          <Pressable onPress={() => settings.onPickerConfirm?.(this.selection())} style={styles.toolButton} accessibilityRole="button">
            <Text style={{ fontSize: toolbarFont, color: rgba(settings.pickerConfirmBtnColor, '#555') }}>{settings.pickerConfirmBtnText}</Text>
          </Pressable>
        </View>
        <View style={[styles.wheels, { height: rowHeight * VISIBLE_ROWS }]}>
          {columns.map((column, wheel) => (
            <Wheel
              key={`${wheel}-${column.length}-${String(column[0])}`}
              values={column}
              index={indexes[wheel] ?? 0}
              rowHeight={rowHeight}
              fontSize={settings.pickerFontSize ?? 16}
              fontFamily={settings.pickerFontFamily}
              color={fontColor}
              onPick={(index) => this.pick(wheel, index)}
            />
          ))}
        </View>
      </View>
    );
  }
}

function Wheel(props: {
  values: WheelValue[];
  index: number;
  rowHeight: number;
  fontSize: number;
  fontFamily?: string;
  color: string;
  onPick: (index: number) => void;
}) {
  const { values, index, rowHeight, fontSize, fontFamily, color, onPick } = props;
  // Blank space above and below lets the first and last rows reach the middle band. With 24-high
  // rows it is 48, so at offset 24 × i row i sits exactly in the band.
  const pad = rowHeight * Math.floor(VISIBLE_ROWS / 2);
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An offset of 50 with 24-high rows rounds to row 2. Clamping handles overscroll at both ends
    // and gives 0 for an empty wheel.
    const picked = Math.max(0, Math.min(values.length - 1, Math.round(e.nativeEvent.contentOffset.y / rowHeight)));
    // Drag end and momentum end can both fire for one swipe; a stop on the current row reports
    // nothing. A tap has no such check and reports even the selected row.
    if (picked !== index) onPick(picked);
  };
  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: index * rowHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={onEnd}
      >
        {values.map((value, i) => (
          <Pressable
            key={`${i}-${String(value)}`}
            style={[styles.row, { height: rowHeight }]}
            onPress={() => onPick(i)}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
          >
            <Text style={{ fontSize, fontFamily, color, opacity: i === index ? 1 : 0.45 }}>{String(value)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: SAFE_AREA_HEIGHT },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  toolButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
});
