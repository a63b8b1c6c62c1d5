/*
 * Tests the contract document view and the tally contract screen built on it, against a fake web
 * view, a fake agent and fake file functions. The web view fake keeps the props of its latest
 * render, so a test raises a load end by calling the component's own handler with a chosen page
 * title. The screen tests hold the agent's answer back until they call `reply`, which lets them
 * look at the waiting state first. The view tests cover the viewer address and the count of
 * untitled loads; the screen tests go on to wording, sharing and refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DocumentView, MAX_UNTITLED_LOADS, viewerAddress } from '../platform/documentView';
import { clientWith } from '../testing/fakeKodrel';
import { renderWithProviders } from '../testing/testRender';
import { TallyContract } from './TallyContract';

// Jest lifts these mocks above the imports, so the screen finds tally 7 in its route and the view
// finds its viewer prefix in the Expo configuration.
jest.mock('@react-navigation/native', () => ({ useRoute: () => ({ params: { tally_seq: 7 } }) }));
jest.mock('expo-constants', () => ({ expoConfig: { extra: { documentViewer: 'https://viewer.example/view?embedded=true&url=' } } }));

// The web view stands in as a plain view whose load events the tests raise, with spies for its controls.
const mockWebView = { reload: jest.fn(), stopLoading: jest.fn(), props: {} as Record<string, unknown> };
jest.mock('react-native-webview', () => {
  // A lifted factory may not use the file's imports, so it fetches React and the plain View
  // itself.
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown> & { children?: ReactNode }, ref: unknown) {
      // Overwritten on each render, so the tests reach the newest handlers and not those of the
      // first mount.
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({ reload: mockWebView.reload, stopLoading: mockWebView.stopLoading }));
      return <View testID={props.testID as string} />;
    }),
  };
});

jest.mock('../platform/files', () => ({
  files: {
    downloadUrl: jest.fn(async () => ({ status: 200, file: { name: 'x.pdf', mimeType: 'application/pdf', base64: 'JVBERi0=' } })),
    shareFile: jest.fn(async () => 'shared'),
    saveFile: jest.fn(async () => undefined),
  },
}));
/**
 * The same spies that the screen calls, fetched so that a test can clear and inspect them.
 */
const { files: mockFiles } = jest.requireMock('../platform/files') as { files: Record<string, jest.Mock> };

/**
 * Looks up `onLoadEnd` at call time, since an earlier load may have rendered a new handler.
 */
const loadEnd = (title: string) => act(() => (mockWebView.props.onLoadEnd as (e: unknown) => void)({ nativeEvent: { title } }));

describe('contract document view', () => {
  // The spies outlive a single test, so counts from one would add to the next.
  beforeEach(() => {
    mockWebView.reload.mockClear();
    mockWebView.stopLoading.mockClear();
  });

  // Unencoded, `&lang=eng` would end the viewer's `url` parameter and `#p2` would become the
  // viewer's own fragment. Encoded, they travel inside it as `%26lang%3Deng%23p2`.
  it('puts the contract address into the viewer address percent-encoded', () => {
    const contract = 'https://agent.example:1/contract/ab.pdf?k=1&lang=eng#p2';
    expect(viewerAddress('https://viewer.example/view?embedded=true&url=', contract)).toBe(
      'https://viewer.example/view?embedded=true&url=https%3A%2F%2Fagent.example%3A1%2Fcontract%2Fab.pdf%3Fk%3D1%26lang%3Deng%23p2',
    );
    render(<DocumentView url={contract} testID="doc" />);
    expect((mockWebView.props.source as { uri: string }).uri).toBe(viewerAddress('https://viewer.example/view?embedded=true&url=', contract));
  });

  it('reloads a page without a title a few times, then offers the document itself', () => {
    render(<DocumentView url="https://agent.example/c.pdf" testID="doc" />);
    // A title of one blank counts as none. The loop stops one load short of the limit: were the
    // limit 4, it would raise 3 loads and expect 3 reloads and no link yet.
    for (let i = 1; i < MAX_UNTITLED_LOADS; i++) loadEnd(' ');
    expect(mockWebView.reload).toHaveBeenCalledTimes(MAX_UNTITLED_LOADS - 1);
    expect(screen.queryByTestId('doc-link')).toBeNull();
    // The load that reaches the limit brings no further reload; the link to the document appears
    // instead.
    loadEnd('');
    expect(mockWebView.reload).toHaveBeenCalledTimes(MAX_UNTITLED_LOADS - 1);
    expect(screen.getByTestId('doc-link')).toBeTruthy();
  });

  it('stops reloading once a titled page has loaded', () => {
    render(<DocumentView url="https://agent.example/c.pdf" testID="doc" />);
    // This untitled load accounts for the single reload; the two titled loads after it add none.
    loadEnd('');
    loadEnd('c.pdf');
    loadEnd('c.pdf');
    expect(mockWebView.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('doc-link')).toBeNull();
  });
});

describe('tally contract screen', () => {
  // Stands in for the agent's client: `request` records its arguments and keeps the answer back,
  // so the caller stays pending until `reply` runs. A later request replaces the kept answer, and
  // `reply` before any request does nothing.
  function agent(answer: { data?: unknown; error?: unknown }) {
    const calls: unknown[][] = [];
    let reply: (() => void) | undefined;
    const kd = {
      request: (...args: unknown[]) => {
        calls.push(args);
        const cb = args[3] as (data: unknown, error?: unknown) => void;
        reply = () => cb(answer.data, answer.error);
      },
    };
    return {
      kd: kd,
      calls,
      // The asynchronous `act` also lets the promise steps after the callback run, so the outcome
      // is rendered once `reply` resolves.
      reply: () =>
        act(async () => {
          reply?.();
        }),
    };
  }

  it('asks for the contract of its tally, showing only the loading mark until the answer', async () => {
    const a = agent({ data: 'https://agent.example/contract/x.pdf' });
    renderWithProviders(<TallyContract />, { session: { kd: clientWith(a.kd) } });
    expect(a.calls[0].slice(1, 3)).toEqual(['action', expect.objectContaining({ name: 'agree', data: { key: { tally_seq: 7 }, options: { format: 'url' } } })]);
    expect(screen.getByTestId('contract-loading')).toBeTruthy();
    expect(screen.queryByTestId('contract-share')).toBeNull();
    await a.reply();
    expect(screen.getByTestId('contract-document')).toBeTruthy();
    expect(screen.getByTestId('contract-share')).toBeTruthy();
  });

  it.each([
    ['en', 'The contract viewer did not load.', 'Open the contract'],
    ['es', 'El visor del contrato no se cargó.', 'Abrir el contrato'],
  ])('offers the document itself in the user’s language (%s) once the viewer gives up', async (language, why, open) => {
    const a = agent({ data: 'https://agent.example/contract/x.pdf' });
    const preferredLanguage = language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' };
    renderWithProviders(<TallyContract />, { session: { kd: clientWith(a.kd) }, state: { profile: { preferredLanguage } } });
    await a.reply();
    // Runs to the full limit, so the last load makes the view give up and show its words.
    for (let i = 0; i < MAX_UNTITLED_LOADS; i++) loadEnd('');
    expect(screen.getByText(why)).toBeTruthy();
    expect(screen.getByText(open)).toBeTruthy();
  });

  it.each([
    ['en', 'Share Contract', 'Please find the attached contract file.'],
    ['es', 'Compartir el contrato', 'Le adjunto el archivo del contrato.'],
  ])('offers the downloaded PDF to the share sheet under its title and message (%s)', async (language, title, message) => {
    // Both language rows share this spy; uncleared, the second row would count two calls.
    mockFiles.shareFile.mockClear();
    const a = agent({ data: 'https://agent.example/contract/x.pdf' });
    const preferredLanguage = language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' };
    renderWithProviders(<TallyContract />, { session: { kd: clientWith(a.kd) }, state: { profile: { preferredLanguage } } });
    await a.reply();
    await act(async () => fireEvent.press(screen.getByTestId('contract-share')));
    expect(mockFiles.downloadUrl).toHaveBeenCalledWith('https://agent.example/contract/x.pdf', 'contract.pdf');
    expect(mockFiles.shareFile).toHaveBeenCalledTimes(1);
    // The fake download is named `x.pdf`, so `contract.pdf` here proves that the screen sets the
    // name itself.
    expect(mockFiles.shareFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'contract.pdf', mimeType: 'application/pdf', base64: 'JVBERi0=' }), { title, message });
  });

  it('says so when the agent refuses', async () => {
    const a = agent({ error: { code: '!avelor.tallies_v_me:notfound', message: 'The tally names no contract' } });
    renderWithProviders(<TallyContract />, { session: { kd: clientWith(a.kd) } });
    await a.reply();
    expect(screen.getByText('Cannot load the content.')).toBeTruthy();
    expect(screen.queryByTestId('contract-share')).toBeNull();
  });
});
