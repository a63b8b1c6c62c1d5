/*
 * Draws the top of the tally screens: header bar, user picture and name, total balance, sort
 * buttons and, in TallyHeader, the search box. The total arrives as a prop, while the profile and
 * the sort settings are read from the store. Pressing a sort button only dispatches a toggle; the
 * new setting comes back through the store and changes the button's glyph and colour. No list is
 * sorted or filtered here.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar } from '../kit/Avatar';
import { Header } from '../kit/Header';
import { CustomIcon, VisualIcon } from '../kit/icons';
import { palette } from '../kit/palette';
import { QuonValue } from '../kit/QuonValue';
import { Search } from '../kit/Search';
import { unitsToFormattedQuons } from '../services/utils';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { toggleBalanceSort, toggleDateSort, toggleNameSort } from '../store/tallySortSlice';
import { ActivityBell } from './ActivityBell';

/** Name of the banner's report button, which shows only an icon. */
export const REPORT_LABEL = 'Balance report';

/**
 * Defined once at module level, so each render passes the same object.
 */
const TOTAL_ICON_SIZE = { width: 24, height: 24 };

/**
 * Also the base of TallyHeader's props, which add the search callback.
 */
export interface BannerProps {
  /**
   * The balance in units, not in quons. It goes to QuonValue as it is, and through
   * unitsToFormattedQuons for the spoken label.
   */
  totalNetUnits: number;
}

/**
 * One sort button. A single colour, blue when active and grey otherwise, is used for border, glyph
 * and text, and accessibilityState tells screen readers the same. The glyph name is part of the
 * icon's test id, for example sort-name-sort-alpha-asc, so a test can tell the direction from the
 * id.
 */
function SortButton({ label, glyph, active, onPress, testID }: { label: string; glyph: string; active: boolean; onPress: () => void; testID: string }) {
  const color = active ? palette.blue : palette.gray300;
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.sortButton, { borderColor: color }]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      <CustomIcon name={glyph} size={14} color={color} testID={`${testID}-${glyph}`} />
      <Text style={[styles.sortLabel, { color }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** Header bar, the user's picture and name with the total balance, and the three sort buttons. */
export function Banner({ totalNetUnits }: BannerProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { messageText } = useMessageText();
  const avatar = useAppSelector((state) => state.profile.avatar);
  // The name is empty text until the personal record has loaded, so the layout renders without it.
  const name = useAppSelector((state) => state.profile.personal?.cas_name) ?? '';
  const sort = useAppSelector((state) => state.tallySort);
  const tallyTexts = messageText.tallies_v_me;

  // Balance has three directions where name and date have two glyphs each: 'abs' shows the
  // calculator, 'asc' the ascending digits, and whatever remains the descending ones.
  const balanceGlyph = sort.balanceSort.direction === 'abs' ? 'calculator' : sort.balanceSort.direction === 'asc' ? 'sort-numeric-asc' : 'sort-numeric-desc';

  // Both header actions navigate to a screen nested in 'Tally': the left one to the report, the
  // right one to the activity list. The last argument of the msgText calls with a 'title' is the
  // English text to fall back on. A button shows its glyph for the stored direction even while
  // another sorter is active; only the colour marks the active one.
  return (
    <View style={styles.banner} testID="tally-banner">
      <Header
        title={msgText(messageText.pelorn, 'avelor')}
        leftIcon={<VisualIcon />}
        rightIcon={<ActivityBell />}
        leftLabel={msgText(messageText.pelorn, 'reportbtn', 'title', REPORT_LABEL)}
        rightLabel={msgText(messageText.pelorn, 'activity', 'title', 'Activity')}
        onClick={() => navigation.navigate('Tally', { screen: 'TallyReport' })}
        onNavigateToNotification={() => navigation.navigate('Tally', { screen: 'Activity' })}
      />
      <View style={styles.middle}>
        <View style={styles.user}>
          <Avatar avatar={avatar} />
          <Text style={styles.userName} testID="banner-user-name">
            {name}
          </Text>
        </View>
        <QuonValue
          units={totalNetUnits}
          size="large"
          iconSize={TOTAL_ICON_SIZE}
          testID="total-balance-value"
          boxTestID="total-balance"
          accessibilityLabel={unitsToFormattedQuons(totalNetUnits)}
        />
      </View>
      <View style={styles.sortRow}>
        <SortButton
          testID="sort-name"
          label={msgText(tallyTexts, 'part_cert', 'title', 'Name')}
          glyph={sort.nameSort.direction === 'asc' ? 'sort-alpha-asc' : 'sort-alpha-desc'}
          active={sort.activeSorter === 'name'}
          onPress={() => dispatch(toggleNameSort())}
        />
        <SortButton
          testID="sort-date"
          label={msgText(tallyTexts, 'tally_date', 'title', 'Date')}
          glyph={sort.dateSort.direction === 'asc' ? 'sort-amount-asc' : 'sort-amount-desc'}
          active={sort.activeSorter === 'date'}
          onPress={() => dispatch(toggleDateSort())}
        />
        <SortButton
          testID="sort-balance"
          label={msgText(tallyTexts, 'net', 'title', 'Balance')}
          glyph={balanceGlyph}
          active={sort.activeSorter === 'balance'}
          onPress={() => dispatch(toggleBalanceSort())}
        />
      </View>
    </View>
  );
}

/** The banner followed by the search box on a white band. */
export function TallyHeader({ totalNetUnits, searchInput }: BannerProps & { searchInput: (text: string) => void }) {
  // The typed text is passed straight to the caller's searchInput; nothing about the search is
  // kept in this component.
  return (
    <View>
      <Banner totalNetUnits={totalNetUnits} />
      <View style={styles.searchBand} testID="tally-search">
        <Search searchInput={searchInput} testID="tally-search-input" />
      </View>
    </View>
  );
}

/**
 * sortButton sets a border width but no colour, and sortLabel has no colour either, because
 * SortButton adds both according to its active state.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: palette.white200, paddingHorizontal: 16, paddingBottom: 10 },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  user: { alignItems: 'center' },
  userName: { marginTop: 6, fontSize: 14, fontWeight: '600', color: palette.black, textAlign: 'center' },
  sortRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: palette.white,
  },
  sortLabel: { marginLeft: 6, fontSize: 12, fontWeight: '500' },
  searchBand: { backgroundColor: palette.white, paddingHorizontal: 16, paddingVertical: 8 },
});
