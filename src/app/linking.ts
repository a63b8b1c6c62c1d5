import { getPathFromState as buildPath, getStateFromPath as parsePath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { getNetworkWebOrigin } from '../services/config';
import type { RootTabParamList } from './routes';

/** Path table of the navigation container; the tab and stack route names are those of routes.ts. */
export const linkingScreens = {
  Tally: {
    screens: {
      // The home screen's own path is "": "ticket" only leads there.
      Home: { path: '', alias: ['ticket'] },
      TallyPreview: 'tally-preview/:tally_seq',
      OpenTallyView: 'tally-view/:tally_seq',
    },
  },
  Settings: {
    screens: {
      KeyManagement: 'signkey',
    },
  },
  // "invite" and "pay" name routes that exist only inside the home stack: the tab bar finds no
  // such tab and opens its first one at "Home", whose link handler then acts on the link.
  Home: 'invite',
  PaymentDetail: 'pay',
};

// Routes opened by links that the home screen's link handler acts on. Their screens read none of
// the link's query members, and in a browser the address bar must not keep a one-time ticket or
// a key backup: a reload would hand the used link to the handler again.
const LINK_HANDLED = new Set(['Home', 'KeyManagement', 'PaymentDetail']);

type ParsedState = ReturnType<typeof parsePath>;
type ParsedRoute = NonNullable<ParsedState>['routes'][number];

function withoutLinkQuery(state: ParsedState): ParsedState {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route): ParsedRoute => {
      const nested = route.state ? { state: withoutLinkQuery(route.state as ParsedState) as ParsedRoute['state'] } : {};
      if (!LINK_HANDLED.has(route.name)) return { ...route, ...nested };
      const { params: _params, path: _path, ...rest } = route;
      return { ...rest, ...nested };
    }),
  };
}

// A sign-key link with its backup opens the home screen, like an invitation or a pay link: the
// settings tab alone would mount no link handler, and the link would do nothing.
const SIGNKEY_LINK = /^\/?signkey\?./;

export const getStateFromPath: NonNullable<LinkingOptions<RootTabParamList>['getStateFromPath']> = (path, options) =>
  SIGNKEY_LINK.test(path) ? withoutLinkQuery(parsePath('', options)) : withoutLinkQuery(parsePath(path, options));

type StateLike = { routes: { name: string; params?: object; state?: StateLike }[] };

// Nor does the address get their parameters when the app navigates to them: a key backup or a
// record handed over in memory stays out of the address bar and the browser's history.
function withoutLinkParams<T extends StateLike>(state: T): T {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutLinkParams(route.state) } : {};
      if (!LINK_HANDLED.has(route.name)) return { ...route, ...nested };
      const { params: _params, ...rest } = route;
      return { ...rest, ...nested };
    }),
  };
}

export const getPathFromState: NonNullable<LinkingOptions<RootTabParamList>['getPathFromState']> = (state, options) =>
  buildPath(withoutLinkParams(state as StateLike) as typeof state, options);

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
