/*
 * Checks that the hook lets one task run at a time, by holding a task open with a promise the test
 * resolves by hand. A second task is dropped rather than queued, and the guard opens again after
 * success and after a rejection.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneRun } from './useOneRun';

it('ignores a second run while the first is going, and takes one again after it ended', async () => {
  const { result } = renderHook(() => useOneRun());
  let finish: () => void = () => undefined;
  const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const second = jest.fn(async () => undefined);

  // Kept rather than awaited: the first task settles only once `finish` is called, so awaiting it
  // here would hang.
  let running: Promise<void> = Promise.resolve();
  act(() => {
    running = result.current.run(first);
  });
  expect(result.current.busy).toBe(true);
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

it('is free again after a run that failed', async () => {
  const { result } = renderHook(() => useOneRun());
  // The rejection reaches the caller, because `run` has a `finally` but no `catch`.
  await act(() => expect(result.current.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down'));
  expect(result.current.busy).toBe(false);
  const next = jest.fn(async () => undefined);
  await act(() => result.current.run(next));
  expect(next).toHaveBeenCalledTimes(1);
});
