import { getPathFromState as writePath, getStateFromPath as parsePath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { getNetworkWebOrigin } from '../services/config';
import type { RootTabParamList } from '../routes/routes';

/**
 * Path table of the navigation container; the tab and stack route names are those of routes.ts.
 * Every route has a path, so that the address of any screen (which a browser shows and reloads)
 * leads back to that screen.
 */
export const linkingScreens = {
  Tally: {
    initialRouteName: 'Home',
    screens: {
      // The home screen's own path is "": "ticket" only leads there.
      Home: { path: '', alias: ['ticket'] },
      TallyRequest: 'tally-request',
      TallyReport: 'tally-report',
      OpenTallyView: 'tally-view/:tally_seq',
      ChitHistory: 'chit-history',
      ChitDetail: 'chit-detail',
      TradingVariables: 'trading-variables',
      // Not "pay": that is the pay link, which the home screen handles.
      PaymentDetail: 'payment',
      RequestDetail: 'request-detail',
      Activity: 'activity',
      TallyPreview: 'tally-preview/:tally_seq',
      TallyCertificate: 'tally-certificate',
      PendingChits: 'pending-chits',
      PendingChitDetail: 'pending-chit',
      TallyContract: 'tally-contract',
    },
  },
  RequestScreen: {
    initialRouteName: 'Request',
    screens: {
      Request: 'request',
      RequestShare: 'request/share',
    },
  },
  Scan: 'scan',
  InviteScreen: {
    initialRouteName: 'Invite',
    screens: {
      Invite: 'invitations',
      TallyPreview: 'invitations/tally-preview/:tally_seq',
      TallyShare: 'invitations/share',
      TallyContract: 'invitations/contract',
      TallyCertificate: 'invitations/certificate',
    },
  },
  Settings: {
    initialRouteName: 'Setting',
    screens: {
      Setting: 'settings',
      Profile: 'settings/profile',
      ProfileEdit: 'settings/profile/edit',
      KeyManagement: 'signkey',
    },
  },
  // "invite" and "pay" name routes that exist only inside the home stack: the tab bar finds no
  // such tab and opens its first one at "Home", whose link handler then acts on the link.
  Home: 'invite',
  PaymentDetail: 'pay',
};

// Routes opened by links that the home screen's link handler acts on. Their parameters are
// one-time hand-overs (a ticket, a key backup, a scanned link): the address never keeps them, or
// a reload would hand the used link over again. "PaymentDetail" only as the top-level pay link.
const LINK_HANDLED = new Set(['Home', 'KeyManagement']);
const TOP_LINK_HANDLED = new Set([...LINK_HANDLED, 'PaymentDetail']);

type ParsedState = ReturnType<typeof parsePath>;
type WrittenState = Parameters<typeof writePath>[0];

interface RouteLike {
  name: string;
  params?: object;
  path?: string;
  state?: { routes: RouteLike[] };
}

function mapRoutes<S extends { routes: RouteLike[] } | undefined>(state: S, change: (route: RouteLike, top: boolean) => RouteLike, top = true): S {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const changed = change(route, top);
      return route.state ? { ...changed, state: mapRoutes(route.state, change, false) } : changed;
    }),
  };
}

function withoutHandOver(route: RouteLike, top: boolean): RouteLike {
  if (!(top ? TOP_LINK_HANDLED : LINK_HANDLED).has(route.name)) return route;
  const { params: _params, path: _path, ...rest } = route;
  return rest;
}

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

// A record or list parameter goes into the address as its JSON text, which reads back.
function encodeParams(route: RouteLike, top: boolean): RouteLike {
  const bare = withoutHandOver(route, top);
  if (!bare.params) return bare;
  const params = Object.fromEntries(
    Object.entries(bare.params)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, isRecord(value) ? JSON.stringify(value) : value]),
  );
  return { ...bare, params };
}

function decodeValue(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : value;
  } catch {
    return value;
  }
}

function decodeParams(route: RouteLike, top: boolean): RouteLike {
  const bare = withoutHandOver(route, top);
  if (!bare.params) return bare;
  return { ...bare, params: Object.fromEntries(Object.entries(bare.params).map(([key, value]) => [key, decodeValue(value)])) };
}

// A sign-key link with its backup opens the home screen, like an invitation or a pay link: the
// settings tab alone would mount no link handler, and the link would do nothing.
const SIGNKEY_LINK = /^\/?signkey\?./;

// The start address leads to the first tab's first screen, which is the navigator's own first
// state: nothing to parse (parsing builds a pattern for every route, a cost at every start).
const isStartPath = (path: string) => /^\/*(\?.*)?$/.test(path);

export const getStateFromPath: NonNullable<LinkingOptions<RootTabParamList>['getStateFromPath']> = (path, options) =>
  isStartPath(path)
    ? undefined
    : (mapRoutes(parsePath(SIGNKEY_LINK.test(path) ? '' : path, options) as { routes: RouteLike[] } | undefined, decodeParams) as ParsedState);

// A tab not yet opened has no state of its own, and would be written as "/" (the home screen):
// the tab bar's links name its first screen instead.
function withFirstScreen(route: RouteLike, top: boolean): RouteLike {
  const stack = (linkingScreens as Record<string, unknown>)[route.name];
  if (!top || route.state || (route.params && 'screen' in route.params) || !isRecord(stack) || !('initialRouteName' in stack)) return route;
  return { ...route, state: { routes: [{ name: String(stack.initialRouteName) }] } };
}

export const getPathFromState: NonNullable<LinkingOptions<RootTabParamList>['getPathFromState']> = (state, options) =>
  writePath(
    mapRoutes(state as unknown as { routes: RouteLike[] }, (route, top) => encodeParams(withFirstScreen(route, top), top)) as unknown as WrittenState,
    options,
  );


export function makeLinking(origin: string = getNetworkWebOrigin()): LinkingOptions<RootTabParamList> {
  return {
    prefixes: origin ? [origin] : [],
    // The two top-level entries are deliberately not tabs (see above), so the typed table is widened.
    config: { screens: linkingScreens } as LinkingOptions<RootTabParamList>['config'],
    getStateFromPath,
    getPathFromState,
  };
}

export const linking = makeLinking();
