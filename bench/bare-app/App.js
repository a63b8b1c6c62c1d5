// The yardstick for the benchmarks: the same navigation libraries as the app, five tabs with
// stacks, and a static list in place of the tally list.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * FlatList takes each item's key property as its React key, so the rows need no keyExtractor. Net
 * is fixed text with three decimals: the fourth row (i = 3) reads "Partner 4" and "3.750".
 */
const rows = Array.from({ length: 12 }, (_, i) => ({ key: String(i + 1), name: `Partner ${i + 1}`, net: (i * 1.25).toFixed(3) }));

/**
 * On the web the testID becomes a data-testid attribute, and the cold start benchmark stops its
 * clock when the first "bare-row" appears. Renaming it would leave that benchmark waiting until
 * its timeout.
 */
function List() {
  return (
    <FlatList
      data={rows}
      renderItem={({ item }) => (
        <View style={styles.row} testID="bare-row">
          <Text style={styles.name}>{item.name}</Text>
          <Text>{item.net}</Text>
        </View>
      )}
    />
  );
}

function Plain() {
  return (
    <View style={styles.plain}>
      <Text>Screen</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Detail is registered to give the stack a second screen, but nothing here navigates to it.
 */
function Home() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={List} options={{ headerShown: false }} />
      <Stack.Screen name="Detail" component={Plain} />
    </Stack.Navigator>
  );
}

const Tab = createBottomTabNavigator();

/**
 * Tally comes first and is therefore the initial tab, which puts the list on screen at load. The
 * other tabs share one plain screen, and the navigators must stay inside NavigationContainer.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false, tabBarShowLabel: false }}>
          <Tab.Screen name="Tally" component={Home} />
          <Tab.Screen name="Request" component={Plain} />
          <Tab.Screen name="Scan" component={Plain} />
          <Tab.Screen name="Invite" component={Plain} />
          <Tab.Screen name="Settings" component={Plain} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Defined below the components that use it, which works because they read it only when rendering,
 * after the module has run.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', padding: 16, borderBottomWidth: 1, borderColor: '#eee' },
  name: { fontWeight: '600' },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
