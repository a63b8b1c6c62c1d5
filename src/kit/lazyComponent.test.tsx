/*
 * Checks that a component made by lazyComponent survives a loader that rejects: the failure
 * message stands in for the part, and its retry button runs the loader again. flakyLoader counts
 * its own calls and rejects the first few, so a test picks how many failures come before Dialog
 * appears.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent, LoadFailureTextsContext } from './lazyComponent';
import { renderWithProviders } from '../testing/testRender';

function Dialog({ name }: { name: string }) {
  // One template string keeps children a single string, which the retry test compares whole; text
  // with a JSX expression beside it would make an array.
  return <Text testID="dialog">{`Dialog of ${name}`}</Text>;
}

/** A loader that fails as a dropped link does, then loads once asked again. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('Loading chunk 7 failed');
    return Dialog;
  });
  return load;
}

beforeEach(() => {
  // React reports every error a boundary catches; the test expects them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded part whose code fails to load', () => {
  it.each([
    ['a dialog', false],
    ['a screen', true],
  ])('as %s: a message with a retry in its place, the rest alive, and the part once the retry loads it', async (_label, fill) => {
    const load = flakyLoader(2);
    // Made anew for each case, since lazyComponent keeps its current lazy component in a closure
    // and a shared one would arrive already loaded.
    const Lazy = lazyComponent(load, { fill });
    renderWithProviders(
      <>
        <Text testID="rest">Rest of the app</Text>
        <Lazy name="Ann" />
      </>,
    );
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    expect(screen.getByText('This part of the app did not load')).toBeTruthy();
    expect(screen.getByTestId('rest')).toBeTruthy();

    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect((await screen.findByTestId('dialog')).props.children).toBe('Dialog of Ann');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // One load at the first draw and one per press: calls 1 and 2 reject, call 3 gives Dialog. A
    // retry that reused the old lazy component would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('says so in the texts the app provides', async () => {
    const Lazy = lazyComponent(flakyLoader(1));
    renderWithProviders(
      <LoadFailureTextsContext.Provider value={{ title: 'No se cargó', help: 'Compruebe la conexión', retry: 'Reintentar' }}>
        <Lazy name="Ann" />
      </LoadFailureTextsContext.Provider>,
    );
    expect(await screen.findByText('No se cargó')).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });
});
