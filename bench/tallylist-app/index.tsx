// Bench page: the app's open tally list, or a bare FlatList of the same rows, fed with 1000
// fixture tallies; "?mode=bare" picks the bare list. The app itself carries none of this.
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getTallyName } from '../../src/services/tallies';
import { MessageTextProvider } from '../../src/texts/MessageTextContext';
import { rootReducer } from '../../src/store/store';
import { Tally } from '../../src/tallies/Tally';
import { partnerDescription, TallyItem } from '../../src/tallies/TallyItem';
import { unitsToFormattedQuons } from '../../src/services/utils';
import { makeTallies } from './fixtures';

const tallies = makeTallies(1000);
const search = typeof window !== 'undefined' ? window.location.search : '';
const mode = search.includes('mode=bare') ? 'bare' : 'ours';
// The yardstick's rows: plain texts of the same data, or (rows=ours) the app's own row component.
const ownRows = search.includes('rows=ours');

function PlainRow({ tally }: { tally: (typeof tallies)[number] }) {
  return (
    <View style={styles.row}>
      <Text testID="tally-name">{getTallyName(tally)}</Text>
      <Text>{partnerDescription(tally)}</Text>
      <Text>{unitsToFormattedQuons(tally.net ?? 0)}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function BareList() {
  const [text, setText] = useState('');
  const shown = useMemo(() => {
    const needle = text.toLowerCase();
    return text.length >= 2 ? tallies.filter((t) => getTallyName(t).toLowerCase().includes(needle)) : tallies;
  }, [text]);
  return (
    <View style={styles.fill}>
      <TextInput value={text} onChangeText={setText} testID="tally-search-input" style={styles.input} />
      <FlatList data={shown} keyExtractor={(t) => t.tally_uuid ?? ''} renderItem={({ item }) => (ownRows ? <TallyItem tally={item} validityStatus={item.validityStatus} /> : <PlainRow tally={item} />)} />
    </View>
  );
}

// Both lists sit in the same providers; the bare one is a FlatList with a search box over the
// same 1000 tallies.
function App() {
  const store = useMemo(() => {
    const initial = rootReducer(undefined, { type: '@@bench/init' });
    return configureStore({
      reducer: rootReducer,
      preloadedState: { ...initial, openTallies: { ...initial.openTallies, tallies } },
      middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    });
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <MessageTextProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={mode === 'bare' ? BareList : Tally} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageTextProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

(window as unknown as { __benchStart: number }).__benchStart = performance.now();
registerRootComponent(App);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { height: 40, borderWidth: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
});
