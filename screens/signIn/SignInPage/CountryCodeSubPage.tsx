/*
 * Lists the countries with their dialling codes and hands the chosen code to the parent. The table
 * is local, so the list's paging is answered at once: one call delivers all entries and reports
 * that no more follow. Each entry becomes a pressable row that passes its code to onPick.
 */
import { countryCodes } from 'orvena-base/country/countryCodes';
import { InfiniteListView } from 'orvena-base/list/InfiniteListView';
import { PX_VIEW, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useFocusFirstControlOnMount } from '../../focusOnArrival';
import { common, INK } from './styles';

/**
 * Derived from the table, so a change to its entries shows up here as a type error.
 */
type CountryCode = (typeof countryCodes)[number];

export interface CountryCodeSubPageProps {
  /**
   * Receives the number alone, without the plus sign or the country's name.
   */
  onPick(code: number): void;
}

export function CountryCodeSubPage({ onPick }: CountryCodeSubPageProps) {
  useFocusFirstControlOnMount();
  // The whole table is one page, and no page follows.
  const fetchData = (_page: number, done: (items: CountryCode[], noMore: boolean) => void) => done([...countryCodes], true);
  // The index joins the code in key and testID, so entries that share a dialling code remain
  // distinct. It matches keyExtractor's form.
  const itemCreator = (item: CountryCode, index: number) => (
    <TouchableOpacity key={`${item.code}-${index}`} testID={`country_${item.code}_${index}`}
      style={styles.row}
      onPress={() => onPick(item.code)}
      accessibilityRole="button"
      // The flag would be read out as a picture's name.
      accessibilityLabel={`${item.zh} +${item.code}`}
    >
      <Text style={styles.name} numberOfLines={1}>{`${item.zh} ${item.flag}`}</Text>
      <Text style={styles.code}>{`+${item.code}`}</Text>
    </TouchableOpacity>
  );
  return (
    <View style={styles.holder}>
      <Text style={[common.title, styles.title]} accessibilityRole="header">
        选择国家/地区
      </Text>
      <InfiniteListView
        style={styles.list}
        errorTheme="black"
        removeRefresh
        keyExtractor={(item: CountryCode, index: number) => `${item.code}-${index}`}
        fetchData={fetchData}
        itemCreator={itemCreator}
      />
    </View>
  );
}

/**
 * The row's border colour ends in 33, which is 51 of 255, so the line is white at 20 percent. The
 * name takes the free width and is cut to one line, leaving the code visible.
 */
const styles = StyleSheet.create({
  holder: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center' },
  title: { marginTop: PX_VIEW(20), marginBottom: PX_VIEW(12) },
  list: { flex: 1, width: SCREEN_WIDTH },
  row: {
    width: SCREEN_WIDTH,
    height: PX_VIEW(64),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff33',
  },
  name: { flex: 1, marginLeft: PX_VIEW(34), color: INK, fontSize: 20, fontWeight: '600' },
  code: { marginRight: PX_VIEW(31), color: INK, fontSize: 16 },
});
