/*
 * Exercises the hook with no intent named, so only the limit of one task at a time is in play and
 * a finished task may be followed by another straight away. The second case needs a mounted toast
 * host, since the text of a thrown error is looked for on the screen.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { useOneSubmission } from './useOneSubmission';

it('ignores a second run while the first is going, and takes one again after it ended', async () => {
  const { result } = renderHook(() => useOneSubmission());
  let finish: () => void = () => undefined;
  const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const second = jest.fn(async () => undefined);

  let running: Promise<void> = Promise.resolve();
  act(() => {
    running = result.current.run(first);
  });
  expect(result.current.busy).toBe(true);
  // Asked through the ref, so it is true even before a render has greyed the control.
  expect(result.current.running()).toBe(true);
  await act(() => result.current.run(second));
  expect(second).not.toHaveBeenCalled();

  await act(async () => {
    finish();
    await running;
  });
  expect(result.current.busy).toBe(false);
  await act(() => result.current.run(second));
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenCalledTimes(1);
});

it('shows what a run throws and is free again after it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let submission: ReturnType<typeof useOneSubmission> | undefined;
  function Probe() {
    submission = useOneSubmission();
    return null;
  }
  renderWithProviders(<Probe />, { withToast: true });
  // Unlike in `useOneRun`, the promise resolves although the task rejects: the hook catches the
  // error and hands it to `showError`.
  await act(() => submission!.run(() => Promise.reject(new Error('over limit'))));
  expect(await screen.findByText('over limit')).toBeTruthy();
  expect(submission!.busy).toBe(false);
  const next = jest.fn(async () => undefined);
  await act(() => submission!.run(next));
  expect(next).toHaveBeenCalledTimes(1);
});
