import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import type { RootTabParamList } from '../routes/routes';
import { CustomIcon } from '../kit/icons';
import { lazyComponent } from '../kit/lazyComponent';
import { showError, useShownErrorTexts } from '../kit/showError';
import { showToast } from '../kit/toast';
import { toastVisibilityTime } from '../services/constants';
import type { LanguageWireClient } from '../services/request';
import { useSocket } from '../session/SocketContext';
import { hasNotification } from '../store/activitySlice';
import { getCurrencyRate } from '../store/currencySlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  fetchAvatar,
  fetchPersonalAndCurrency,
  getFilter,
  getPreferredLanguage,
  setShowCreateSignatureModal,
} from '../store/profileSlice';
import { HomeStackScreen, InviteStackScreen, ReceiveStackScreen, SettingStackScreen } from './navigation/stacks';
import { Scanner } from './navigation/screens';
import { ShownScreen } from './ShownScreen';
import { msgText } from '../texts/textLookup';
import { usePelornText } from '../texts/textHooks';
import type { ViewTexts } from '../texts/MessageTextContext';

const Tab = createBottomTabNavigator<RootTabParamList>();

// Loaded the first time the prompt is asked for; most starts never show it.
const GenerateKeysAlertModal = lazyComponent(() => import('../scanner/GenerateKeysAlertModal').then((module) => module.GenerateKeysAlertModal));

function tabIcon(name: string, size: number): BottomTabNavigationOptions['tabBarIcon'] {
  const TabIcon: NonNullable<BottomTabNavigationOptions['tabBarIcon']> = ({ color }) => (
    <CustomIcon name={name} size={size} color={color} />
  );
  return TabIcon;
}

/** The scanner holds the camera: it exists only while its tab is shown, and starts afresh on return. */
function ScanTab() {
  const focused = useIsFocused();
  return focused ? <Scanner /> : null;
}

/** Names of the tab buttons, which show only icons: from the app's own texts where there is one. */
export function tabLabels(pelorn: ViewTexts | undefined): Record<keyof RootTabParamList, string> {
  return {
    Tally: msgText(pelorn, 'pelorn', 'title', 'Tallies'),
    RequestScreen: msgText(pelorn, 'tabrequest', 'title', 'Request'),
    Scan: msgText(pelorn, 'tabscan', 'title', 'Scan'),
    InviteScreen: msgText(pelorn, 'working', 'title', 'Invitations'),
    Settings: msgText(pelorn, 'settings', 'title', 'Settings'),
  };
}

const tabOptions: BottomTabNavigationOptions = { headerShown: false, tabBarShowLabel: false };

/** A tab's button: its icon, test id ("tab-<route>") and name. */
function tabButton(route: keyof RootTabParamList, icon: string, size: number, names: Record<keyof RootTabParamList, string>): BottomTabNavigationOptions {
  return { tabBarIcon: tabIcon(icon, size), tabBarButtonTestID: `tab-${route}`, tabBarAccessibilityLabel: names[route] };
}
const tabLayout = ({ children }: { children: ReactNode }) => <ShownScreen>{children}</ShownScreen>;

/** The five tabs, the start-up fetches of the user's data, and the first signing-key prompt. */
export function Navigator() {
  const dispatch = useAppDispatch();
  const { kd } = useSocket();
  const curr_eid = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const showCreateSignatureModal = useAppSelector((state) => state.profile.showCreateSignatureModal);
  const currencyCode = useAppSelector((state) => state.profile.preferredCurrency?.code);
  // The app's own texts are asked for here, where every screen is under it: a screen opened
  // straight from its address needs them as much as the home screen does.
  const pelorn = usePelornText(kd);
  const tabNames = tabLabels(pelorn);
  useShownErrorTexts(pelorn);
  // Once shown, the prompt stays mounted, so it can close as a dialog does.
  const keyPromptUsed = useRef(false);
  if (showCreateSignatureModal) keyPromptUsed.current = true;

  // Each open stores a new user record, so this runs again after every connection.
  useEffect(() => {
    if (!kd || !curr_eid) return;
    void dispatch(fetchAvatar({ kd, user_ent: curr_eid }));
    void dispatch(fetchPersonalAndCurrency({ kd, user_ent: curr_eid }));
  }, [dispatch, kd, curr_eid]);

  useEffect(() => {
    if (!kd || !currencyCode) return;
    void dispatch(getCurrencyRate({ kd, currencyCode }));
  }, [dispatch, kd, currencyCode]);

  // The wire client lives for the whole run, so this runs once.
  useEffect(() => {
    if (!kd) return;
    void dispatch(getPreferredLanguage(kd as LanguageWireClient));
    void dispatch(getFilter());
    void dispatch(hasNotification({ kd }));
  }, [dispatch, kd]);

  const onDismiss = () => {
    dispatch(setShowCreateSignatureModal(false));
  };

  const onKeySaved = () => {
    dispatch(setShowCreateSignatureModal(false));
    showToast({ type: 'success', text1: msgText(pelorn, 'success', 'help'), visibilityTime: toastVisibilityTime });
  };

  // A server error keeps its language texts; any other failure shows its message.
  const onError = (message: string, error?: unknown) => {
    const lang = (error as { lang?: unknown } | null | undefined)?.lang;
    showError(lang ? error : { message });
  };

  return (
    <View style={styles.fill}>
      <Tab.Navigator initialRouteName="Tally" screenOptions={tabOptions} screenLayout={tabLayout}>
        <Tab.Screen name="Tally" component={HomeStackScreen} options={tabButton('Tally', 'home', 24, tabNames)} />
        <Tab.Screen name="RequestScreen" component={ReceiveStackScreen} options={{ title: 'Request', ...tabButton('RequestScreen', 'receive', 26, tabNames) }} />
        <Tab.Screen name="Scan" component={ScanTab} options={tabButton('Scan', 'scan', 23, tabNames)} />
        <Tab.Screen name="InviteScreen" component={InviteStackScreen} options={tabButton('InviteScreen', 'invite', 26, tabNames)} />
        <Tab.Screen name="Settings" component={SettingStackScreen} options={tabButton('Settings', 'settings', 25, tabNames)} />
      </Tab.Navigator>
      {keyPromptUsed.current ? (
        <GenerateKeysAlertModal visible={showCreateSignatureModal} onDismiss={onDismiss} onKeySaved={onKeySaved} onError={onError} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
