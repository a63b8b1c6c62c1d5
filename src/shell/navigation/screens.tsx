/**
 * The one place where route names meet screen components. A screen that has not been built yet
 * is the generic placeholder; replacing a line here is all it takes to mount the real one.
 */
import { Suspense, lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { HomeScreen as TalliesHomeScreen } from '../../tallies/HomeScreen';
import { PlaceholderScreen } from '../placeholders';

type Screen = ComponentType<object>;

/**
 * A screen whose code loads when it is first shown, so the start bundle stays small.
 * Every screen that the first screen does not need is mounted this way.
 */
function lazyScreen(load: () => Promise<Screen>): Screen {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

// Tally tab
export const HomeScreen: Screen = TalliesHomeScreen;
export const TallyRequest: Screen = PlaceholderScreen;
export const TallyReport: Screen = lazyScreen(() => import('../../tallies/TallyReport').then((module) => module.TallyReport));
export const OpenTallyView: Screen = PlaceholderScreen;
export const ChitHistory: Screen = PlaceholderScreen;
export const ChitDetail: Screen = PlaceholderScreen;
export const TradingVariables: Screen = PlaceholderScreen;
export const PaymentDetail: Screen = PlaceholderScreen;
export const RequestDetail: Screen = PlaceholderScreen;
export const Activity: Screen = PlaceholderScreen;
export const TallyPreview: Screen = PlaceholderScreen;
export const TallyCertificate: Screen = PlaceholderScreen;
export const PendingChits: Screen = PlaceholderScreen;
export const PendingChitDetail: Screen = PlaceholderScreen;
export const TallyContract: Screen = PlaceholderScreen;

// Invite tab
export const TallyInvite: Screen = PlaceholderScreen;
export const ShareTally: Screen = PlaceholderScreen;

// Request tab
export const Receive: Screen = PlaceholderScreen;
export const RequestShare: Screen = PlaceholderScreen;

// Scan tab. The scanner and its QR decoder load when the tab is first shown, not at start.
export const Scanner: Screen = lazyScreen(() => import('../../scanner/Scanner').then((module) => module.Scanner));

// Settings tab
export const Setting: Screen = PlaceholderScreen;
export const Profile: Screen = PlaceholderScreen;
export const ProfileEdit: Screen = PlaceholderScreen;
export const KeyManagement: Screen = lazyScreen(() => import('../../settings/KeyManagement').then((module) => module.KeyManagement as Screen));

/** Shares the invitation counter across the invite stack; a pass-through until the invite screens exist. */
export function InviteProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
