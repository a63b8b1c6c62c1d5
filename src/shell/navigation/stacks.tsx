/*
 * Builds the four stack navigators of the app and binds each route name to a component from
 * `screens`. Every navigator is given the same `stackScreenOptions` and `screenLayout`, so the
 * header look and the focus handling are decided once; what a screen sets in its own `options` is
 * laid over the shared ones and wins. `TallyPreview`, `TallyContract` and `TallyCertificate` are
 * mounted in both the home and the invite stack, so a change to one of them shows in two places.
 * The param lists from `routes` tie the names used here to the names and params that navigation
 * calls may use.
 */
import type { ReactElement } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackHeaderBackProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type {
  HomeStackParamList,
  InviteStackParamList,
  RequestStackParamList,
  SettingStackParamList,
} from '../../routes/routes';
import { fontInter, palette } from '../../kit/palette';
import { isWeb } from '../../platform/detection';
import { ScreenFocus } from '../ScreenFocus';
import { BackLink } from './BackLink';
import * as S from './screens';

/** One header look for all four stacks. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerShadowVisible: false,
  headerTintColor: palette.gray300,
  headerTitleStyle: { fontSize: 18, fontWeight: 'bold', fontFamily: fontInter, color: palette.gray300 },
  // A phone's own back button is named by the system, in its language.
  ...(isWeb ? { headerLeft: (props: NativeStackHeaderBackProps) => <BackLink {...props} /> } : {}),
};

// Each screen of a stack takes focus when it is shown to a keyboard that had lost it.
const screenLayout = ({ children }: { children: ReactElement }) => <ScreenFocus>{children}</ScreenFocus>;

/**
 * Hides the whole header, and on the web the `BackLink` with it, so a screen mounted this way has
 * no back control from the stack.
 */
const noHeader: NativeStackNavigationOptions = { headerShown: false };
// The screen sets its own title from language texts; until then the header stays blank
// rather than showing the route name.
const titleFromScreen: NativeStackNavigationOptions = { title: '' };

/**
 * Created once at module level. Creating a navigator inside a component would yield a new
 * component type on each render, and React would then unmount the screens and lose their place in
 * the stack.
 */
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const InviteStack = createNativeStackNavigator<InviteStackParamList>();
const ReceiveStack = createNativeStackNavigator<RequestStackParamList>();
const SettingStack = createNativeStackNavigator<SettingStackParamList>();

/**
 * `Home` is the one screen here whose code is in the start bundle; the others load when first
 * shown. The fixed titles stand in the header from the first frame, also while a screen's code is
 * still loading.
 */
export function HomeStackScreen() {
  return (
    <HomeStack.Navigator screenLayout={screenLayout} initialRouteName="Home" screenOptions={stackScreenOptions}>
      <HomeStack.Screen name="Home" component={S.HomeScreen} options={noHeader} />
      <HomeStack.Screen name="TallyRequest" component={S.TallyRequest} options={noHeader} />
      <HomeStack.Screen name="TallyReport" component={S.TallyReport} options={noHeader} />
      <HomeStack.Screen name="OpenTallyView" component={S.OpenTallyView} options={{ title: 'Open Tally' }} />
      <HomeStack.Screen name="ChitHistory" component={S.ChitHistory} options={{ title: 'Chit History' }} />
      <HomeStack.Screen name="ChitDetail" component={S.ChitDetail} options={{ title: 'Chit Detail' }} />
      <HomeStack.Screen name="TradingVariables" component={S.TradingVariables} options={{ title: 'Trading Variables' }} />
      <HomeStack.Screen name="PaymentDetail" component={S.PaymentDetail} options={{ title: 'Payment Detail' }} />
      <HomeStack.Screen name="RequestDetail" component={S.RequestDetail} options={{ title: 'Request Detail' }} />
      <HomeStack.Screen name="Activity" component={S.Activity} options={{ title: 'Activity' }} />
      <HomeStack.Screen name="TallyPreview" component={S.TallyPreview} options={{ title: 'Tally Preview' }} />
      <HomeStack.Screen name="TallyCertificate" component={S.TallyCertificate} options={{ title: 'Tally Certificate' }} />
      <HomeStack.Screen name="PendingChits" component={S.PendingChits} options={noHeader} />
      <HomeStack.Screen name="PendingChitDetail" component={S.PendingChitDetail} options={noHeader} />
      <HomeStack.Screen name="TallyContract" component={S.TallyContract} options={{ title: 'Tally Contract' }} />
    </HomeStack.Navigator>
  );
}

/**
 * The provider sits around the navigator, not inside a screen, so the five screens read one shared
 * context that survives moving between them. The three screens shared with the home stack get no
 * provider from `HomeStackScreen`. Navigation goes by route name, which differs from the component
 * here: `Invite` shows `TallyInvite` and `TallyShare` shows `ShareTally`.
 */
export function InviteStackScreen() {
  return (
    <S.InviteProvider>
      <InviteStack.Navigator screenLayout={screenLayout} initialRouteName="Invite" screenOptions={stackScreenOptions}>
        <InviteStack.Screen name="Invite" component={S.TallyInvite} options={noHeader} />
        <InviteStack.Screen name="TallyPreview" component={S.TallyPreview} options={{ title: 'Tally Preview' }} />
        <InviteStack.Screen name="TallyShare" component={S.ShareTally} options={{ title: 'Share Tally' }} />
        <InviteStack.Screen name="TallyContract" component={S.TallyContract} options={{ title: 'Tally Contract' }} />
        <InviteStack.Screen name="TallyCertificate" component={S.TallyCertificate} options={{ title: 'Tally Certificate' }} />
      </InviteStack.Navigator>
    </S.InviteProvider>
  );
}

/**
 * The route `Request` shows the component `Receive`. Both headers are blank but not hidden, so the
 * back control stays available on `RequestShare`.
 */
export function ReceiveStackScreen() {
  return (
    <ReceiveStack.Navigator screenLayout={screenLayout} initialRouteName="Request" screenOptions={stackScreenOptions}>
      <ReceiveStack.Screen name="Request" component={S.Receive} options={titleFromScreen} />
      <ReceiveStack.Screen name="RequestShare" component={S.RequestShare} options={titleFromScreen} />
    </ReceiveStack.Navigator>
  );
}

/**
 * `ProfileEdit` computes its options from the route, because its title depends on how it was
 * opened: params of `{ title: 'Email' }` give the header "Email", while missing params or an empty
 * title fall back to "Edit Profile".
 */
export function SettingStackScreen() {
  return (
    <SettingStack.Navigator screenLayout={screenLayout} initialRouteName="Setting" screenOptions={stackScreenOptions}>
      <SettingStack.Screen name="Setting" component={S.Setting} options={titleFromScreen} />
      <SettingStack.Screen name="Profile" component={S.Profile} options={{ title: 'Profile' }} />
      <SettingStack.Screen
        name="ProfileEdit"
        component={S.ProfileEdit}
        options={({ route }) => ({ title: route.params?.title || 'Edit Profile' })}
      />
      <SettingStack.Screen name="KeyManagement" component={S.KeyManagement} options={{ title: 'Key Management' }} />
    </SettingStack.Navigator>
  );
}
