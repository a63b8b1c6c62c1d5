// Bench page: the app's chit history of one tally, or a bare FlatList of plain rows of the same
// chits, fed with 1000 fixture chits; "?mode=bare" picks the bare list. The app carries none of this.
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ChitHistory } from '../../src/chits/ChitHistory';
import type { ChitRecord } from '../../src/services/records';
import { unitsToFormattedQuons } from '../../src/services/utils';
import type { Kodrel } from '../../src/session/kodrel';
import { SocketContext } from '../../src/session/SocketContext';
import { MessageTextProvider } from '../../src/texts/MessageTextContext';
import { setStatusFilter, setTypeFilter } from '../../src/store/chitHistoryFilterSlice';
import { rootReducer } from '../../src/store/rootReducer';
import { makeChits, REFILTERS, TALLY_UUID } from './fixtures';

const chits = makeChits(1000);
const search = typeof window !== 'undefined' ? window.location.search : '';
const mode = search.includes('mode=bare') ? 'bare' : 'ours';

interface Filter {
  statuses: string[];
  types: string[];
}
const FIRST: Filter = { statuses: ['good'], types: ['lift', 'tran'] };

/** The first chit each list shows under a filter: newest first among those kept. */
function firstShown({ statuses, types }: Filter): string | undefined {
  for (let i = chits.length - 1; i >= 0; i -= 1) {
    const c = chits[i];
    if ((statuses.length === 0 || statuses.includes(String(c.status))) && (types.length === 0 || types.includes(String(c.chit_type)))) return c.chit_uuid;
  }
  return undefined;
}

const bench = window as unknown as { __benchStart: number; __bench: { apply(i: number): void; expected(i: number): string | undefined } };
const controls: { applyBare: (filter: Filter) => void } = { applyBare: () => undefined };

function PlainRow({ chit }: { chit: ChitRecord }) {
  return (
    <View style={styles.row} testID={`history-row-${chit.chit_uuid}`}>
      <Text>{String(chit.chit_date)}</Text>
      <Text>{unitsToFormattedQuons(chit.net ?? 0)}</Text>
      <Text>{chit.memo ?? ''}</Text>
    </View>
  );
}

function BareList() {
  const [filter, setFilter] = useState<Filter>(FIRST);
  // Before the first paint, so the bench never finds rows without a way to refilter them.
  useLayoutEffect(() => {
    controls.applyBare = setFilter;
  }, []);
  const shown = useMemo(
    () =>
      chits
        .filter((c) => (filter.statuses.length === 0 || filter.statuses.includes(String(c.status))) && (filter.types.length === 0 || filter.types.includes(String(c.chit_type))))
        .reverse(),
    [filter],
  );
  return <FlatList data={shown} keyExtractor={(c) => c.chit_uuid ?? ''} renderItem={({ item }) => <PlainRow chit={item} />} />;
}

// The wire client answers the history select with the fixture chits at once (a microtask, not
// a timer, so no frame of waiting for a reply counts against the list).
const kd = {
  request: (_id: unknown, _action: unknown, _options: unknown, callback?: (data: unknown) => void) => queueMicrotask(() => callback?.(chits)),
  register: () => undefined,
} as unknown as Kodrel;
const session = { ws: null, kd, status: 'Connected' as const, connectSocket: () => undefined, disconnectSocket: () => undefined, tallyNegotiation: null, chitTrigger: null };

const Stack = createNativeStackNavigator();

const initial = rootReducer(undefined, { type: '@@bench/init' });
const store = configureStore({ reducer: rootReducer, preloadedState: initial, middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }) });

bench.__bench = {
  apply(i) {
    const filter = REFILTERS[i];
    if (mode === 'bare') controls.applyBare(filter);
    else {
      // Both in one task: the list draws once, as after one saved filter.
      store.dispatch(setStatusFilter({ values: filter.statuses, whereClause: '' }));
      store.dispatch(setTypeFilter({ values: filter.types, whereClause: '' }));
    }
  },
  expected: (i) => firstShown(i < 0 ? FIRST : REFILTERS[i]),
};

function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <SocketContext.Provider value={session}>
          <MessageTextProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="ChitHistory" component={mode === 'bare' ? BareList : ChitHistory} initialParams={{ tally_uuid: TALLY_UUID, part_name: 'Robert Tanaka', net: 0, net_pc: 0, quid: 'bob' }} />
              </Stack.Navigator>
            </NavigationContainer>
          </MessageTextProvider>
        </SocketContext.Provider>
      </SafeAreaProvider>
    </Provider>
  );
}

// Each load starts from the first filter, whatever an earlier load kept.
window.localStorage.clear();
bench.__benchStart = performance.now();
registerRootComponent(App);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
});
