/**
 * The one place where route names meet screen components. A screen that has not been built yet
 * is the generic placeholder; replacing a line here is all it takes to mount the real one.
 */
import type { ComponentType } from 'react';

import { lazyComponent } from '../../kit/lazyComponent';
import { HomeScreen as TalliesHomeScreen } from '../../tallies/HomeScreen';

type Screen = ComponentType<object>;

/**
 * A screen whose code loads when it is first shown, so the start bundle stays small.
 * Every screen that the first screen does not need is mounted this way; one whose code does
 * not load says so in its place, with a retry.
 */
function lazyScreen(load: () => Promise<Screen>): Screen {
  return lazyComponent(load, { fill: true });
}

// Tally tab
export const HomeScreen: Screen = TalliesHomeScreen;
export const TallyRequest: Screen = lazyScreen(() => import('../../tallies/TallyRequest').then((module) => module.TallyRequest));
export const TallyReport: Screen = lazyScreen(() => import('../../tallies/TallyReport').then((module) => module.TallyReport));
export const OpenTallyView: Screen = lazyScreen(() => import('../../negotiation/OpenTallyView').then((module) => module.OpenTallyView));
export const ChitHistory: Screen = lazyScreen(() => import('../../chits/ChitHistory').then((module) => module.ChitHistory));
export const ChitDetail: Screen = lazyScreen(() => import('../../chits/ChitDetail').then((module) => module.ChitDetail));
export const TradingVariables: Screen = lazyScreen(() => import('../../negotiation/TradingVariables').then((module) => module.TradingVariables));
export const PaymentDetail: Screen = lazyScreen(() => import('../../chits/PaymentDetail').then((module) => module.PaymentDetail));
export const RequestDetail: Screen = lazyScreen(() => import('../../chits/RequestDetail').then((module) => module.RequestDetail));
export const Activity: Screen = lazyScreen(() => import('../../chits/Activity').then((module) => module.Activity));
export const TallyPreview: Screen = lazyScreen(() => import('../../negotiation/TallyPreview').then((module) => module.TallyPreview));
export const TallyCertificate: Screen = lazyScreen(() => import('../../negotiation/TallyCertificate').then((module) => module.TallyCertificate));
export const PendingChits: Screen = lazyScreen(() => import('../../chits/PendingChits').then((module) => module.PendingChits));
export const PendingChitDetail: Screen = lazyScreen(() => import('../../chits/PendingChitDetail').then((module) => module.PendingChitDetail));
export const TallyContract: Screen = lazyScreen(() => import('../../negotiation/TallyContract').then((module) => module.TallyContract));

// Invite tab
export const TallyInvite: Screen = lazyScreen(() => import('../../tallies/TallyInvite').then((module) => module.TallyInvite));
export const ShareTally: Screen = lazyScreen(() => import('../../tallies/ShareTally').then((module) => module.ShareTally));

// Request tab
export const Receive: Screen = lazyScreen(() => import('../../chits/Receive').then((module) => module.Receive));
export const RequestShare: Screen = lazyScreen(() => import('../../chits/RequestShare').then((module) => module.RequestShare));

// Scan tab. The scanner and its QR decoder load when the tab is first shown, not at start.
export const Scanner: Screen = lazyScreen(() => import('../../scanner/Scanner').then((module) => module.Scanner));

// Settings tab
export const Setting: Screen = lazyScreen(() => import('../../settings/Setting').then((module) => module.Setting));
export const Profile: Screen = lazyScreen(() => import('../../settings/Profile').then((module) => module.Profile));
export const ProfileEdit: Screen = lazyScreen(() => import('../../settings/ProfileEdit').then((module) => module.ProfileEdit));
export const KeyManagement: Screen = lazyScreen(() => import('../../settings/KeyManagement').then((module) => module.KeyManagement as Screen));

/** Shares the invitation counter across the invite stack. */
export { InviteProvider } from '../../session/InviteContext';
