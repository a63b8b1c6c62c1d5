import type { LinkingOptions } from '@react-navigation/native';

import { getNetworkWebOrigin } from '../services/config';
import type { RootTabParamList } from './routes';

/** Path table of the navigation container; the tab and stack route names are those of routes.ts. */
export const linkingScreens = {
  Tally: {
    screens: {
      // The home screen's own path is "" so that the address bar never shows "/ticket" for a
      // plain start: a reload would otherwise hand an empty ticket link to the link handler.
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

export function makeLinking(origin: string = getNetworkWebOrigin()): LinkingOptions<RootTabParamList> {
  return {
    prefixes: origin ? [origin] : [],
    // The two top-level entries are deliberately not tabs (see above), so the typed table is widened.
    config: { screens: linkingScreens } as LinkingOptions<RootTabParamList>['config'],
  };
}

export const linking = makeLinking();
