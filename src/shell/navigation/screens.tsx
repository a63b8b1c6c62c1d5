/**
 * The one place where route names meet screen components. A screen that has not been built yet
 * is the generic placeholder; replacing a line here is all it takes to mount the real one.
 */
import type { ComponentType, ReactNode } from 'react';

import { HomeScreen as TalliesHomeScreen } from '../../tallies/HomeScreen';
import { TallyReport as TalliesTallyReport } from '../../tallies/TallyReport';
import { Scanner as ScannerScreen } from '../../scanner/Scanner';
import { PlaceholderScreen } from '../placeholders';

type Screen = ComponentType<object>;

// Tally tab
export const HomeScreen: Screen = TalliesHomeScreen;
export const TallyRequest: Screen = PlaceholderScreen;
export const TallyReport: Screen = TalliesTallyReport;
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

// Scan tab
export const Scanner: Screen = ScannerScreen;

// Settings tab
export const Setting: Screen = PlaceholderScreen;
export const Profile: Screen = PlaceholderScreen;
export const ProfileEdit: Screen = PlaceholderScreen;
export const KeyManagement: Screen = PlaceholderScreen;

/** Shares the invitation counter across the invite stack; a pass-through until the invite screens exist. */
export function InviteProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
