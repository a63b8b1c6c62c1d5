import type { DocumentTitleOptions } from '@react-navigation/native';

/** The app's name: the page title while the screen in front has no title of its own. */
export const APP_TITLE = 'pelorn';

// Titles of routes whose screens draw their own header (so the stack gives them no title) or set
// one from language texts only once those have arrived. A title the screen sets wins.
export const ROUTE_TITLES: Readonly<Record<string, string>> = {
  Tally: 'Tallies',
  Home: 'Hello',
  TallyRequest: 'Tally Request',
  TallyReport: 'Balance Report',
  PendingChits: 'Pending Chits',
  PendingChitDetail: 'Pending Chit',
  RequestScreen: 'Request',
  Request: 'Request',
  RequestShare: 'Request',
  Scan: 'Scan',
  InviteScreen: 'Invitations',
  Invite: 'Invitations',
  Settings: 'Settings',
  Setting: 'Settings',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The page title is the title of the screen in front: its `title` option, else a text header
 * title, else the route's own title, else the app's name; never a bare route name.
 */
export const documentTitleFormatter: NonNullable<DocumentTitleOptions['formatter']> = (options, route) =>
  text(options?.title) ?? text(options?.headerTitle) ?? (route ? ROUTE_TITLES[route.name] : undefined) ?? APP_TITLE;

export const documentTitle: DocumentTitleOptions = { formatter: documentTitleFormatter };
