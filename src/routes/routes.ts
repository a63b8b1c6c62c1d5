import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Route names and their parameters: the contract between screens of different folders.
 * Sequence numbers arrive as text from links and notifications, as numbers from lists.
 */
type Seq = number | string;

export interface TallyKeyParams {
  tally_seq?: Seq;
  tally_ent?: string;
}

export type HomeStackParamList = {
  Home: { tallyInviteUrl?: string; payUrl?: string } | undefined;
  TallyRequest: { token?: string; qad?: unknown } | undefined;
  TallyReport: undefined;
  OpenTallyView: TallyKeyParams | undefined;
  ChitHistory:
    | {
        part_name?: string;
        quid?: string;
        net?: number | string;
        net_pc?: number | string;
        tally_uuid?: string;
        digest?: string;
        tally_seq?: Seq;
        tally_ent?: string;
        date?: string;
      }
    | undefined;
  ChitDetail: { chit_uuid?: string; chit_ent?: string; chit_idx?: Seq; chit_seq?: Seq } | undefined;
  TradingVariables:
    | { tally_seq?: Seq; tally_ent?: string; tally_type?: string; qad?: unknown; tally_uuid?: string }
    | undefined;
  PaymentDetail:
    | {
        chit_ent?: string;
        tally_uuid?: string;
        chit_seq?: Seq;
        tally_type?: string;
        qad?: unknown;
        distributedPayment?: Record<string, unknown>;
      }
    | undefined;
  RequestDetail:
    | {
        tally_uuid?: string;
        chit_seq?: Seq;
        tally_type?: string;
        editDetails?: Record<string, unknown>;
      }
    | undefined;
  Activity: undefined;
  TallyPreview: (TallyKeyParams & { type?: string; link?: string }) | undefined;
  // The certificate is named by its tally and side, never carried in the address.
  TallyCertificate:
    | { title?: string; side?: 'hold' | 'part'; state?: string; tally_seq?: Seq; tally_ent?: string; tally_uuid?: string }
    | undefined;
  PendingChits:
    | { partName?: string; description?: string; tally_uuid?: string; conversionRate?: number }
    | undefined;
  PendingChitDetail: { chit?: Record<string, unknown> } | undefined;
  TallyContract: { tally_seq?: Seq } | undefined;
};

export type InviteStackParamList = {
  Invite:
    | { fromOffer?: { show?: boolean; offerTo?: string; tally_ent?: string; tally_seq?: Seq } }
    | undefined;
  TallyPreview: HomeStackParamList['TallyPreview'];
  TallyShare: { tally_id?: Seq } | undefined;
  TallyContract: HomeStackParamList['TallyContract'];
  TallyCertificate: HomeStackParamList['TallyCertificate'];
};

export type RequestStackParamList = {
  Request: undefined;
  RequestShare: { json?: Record<string, unknown>; link?: string } | undefined;
};

export type SettingStackParamList = {
  Setting: undefined;
  Profile: undefined;
  ProfileEdit: { profileType?: 'email' | 'phone' | 'personal' | 'address'; title?: string } | undefined;
  KeyManagement: { signkeyUrl?: string; autoImport?: boolean; jsonData?: unknown } | undefined;
};

export type RootTabParamList = {
  Tally: NavigatorScreenParams<HomeStackParamList> | undefined;
  RequestScreen: NavigatorScreenParams<RequestStackParamList> | undefined;
  Scan: undefined;
  InviteScreen: NavigatorScreenParams<InviteStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingStackParamList> | undefined;
};

/** Every route name with its parameters: route names are global, so any screen may name any of them. */
export type AppParamList = RootTabParamList &
  HomeStackParamList &
  InviteStackParamList &
  RequestStackParamList &
  SettingStackParamList;

export type AnyRouteName = keyof AppParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the navigation library types useNavigation() through this global namespace
  namespace ReactNavigation {
    // Typed `useNavigation()` everywhere; the container looks a name up in nested navigators too.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface, so that it merges with the library's declaration
    interface RootParamList extends AppParamList {}
  }
}
