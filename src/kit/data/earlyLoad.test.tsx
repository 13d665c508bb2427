/*
 * Exercises loads started ahead through their public start and take pair. Each answer carries the
 * number of the call that made it, so a test can tell an early answer from a fresh one. The
 * started loads live in one map for the whole module, so every test here leaves none of its own
 * waiting for the next.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { demoUser, renderWithApp } from '../../test/renderWithApp';
import { earlyLoad, useDropEarlyLoadsOnDeparture } from './earlyLoad';

// Without this, the zero timeout awaited in a later test would hang on the fake clock.
afterEach(() => jest.useRealTimers());

/** A load whose calls are counted, answering with its arguments and the count of calls so far. */
function counted(name: string) {
  let count = 0;
  const calls = jest.fn(async (id: string) => `${id} #${++count}`);
  return { calls, load: earlyLoad(name, calls) };
}

test('a load started ahead is taken once, by its own key only; otherwise the screen calls itself', async () => {
  const page = counted('restaurant page');
  const product = counted('restaurant product');
  void page.load.start('r1');
  // The same opening again starts nothing new.
  void page.load.start('r1');
  expect(page.calls).toHaveBeenCalledTimes(1);
  // Another record, or another screen with the same record, is not the load started ahead.
  await expect(page.load.take('r2')).resolves.toBe('r2 #2');
  // Both loads have the same argument; the name in the key keeps them apart, and each counts its
  // own calls.
  await expect(product.load.take('r1')).resolves.toBe('r1 #1');
  await expect(page.load.take('r1')).resolves.toBe('r1 #1');
  // Taken: the next load is the screen's own.
  await expect(page.load.take('r1')).resolves.toBe('r1 #3');
});

test('a load not taken within ten seconds is stale: dropped, and started again when asked', async () => {
  jest.useFakeTimers();
  const { calls, load } = counted('restaurant page');
  void load.start('r1');
  jest.advanceTimersByTime(9_999);
  void load.start('r1');
  expect(calls).toHaveBeenCalledTimes(1);
  // Now 10,001 ms after the first start: the repeated start at 9,999 ms reused the load without
  // renewing its age.
  jest.advanceTimersByTime(2);
  void load.start('r1');
  expect(calls).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(10_001);
  await expect(load.take('r1')).resolves.toBe('r1 #3');
});

test('a failure ahead of the screen is the screen’s to read, never reported before', async () => {
  const load = earlyLoad('restaurant page', async (_id: string) => {
    throw new Error('rete');
  });
  void load.start('r3');
  // Lets the rejection settle while nobody is reading it, the moment an unhandled one would
  // surface.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(load.take('r3')).rejects.toThrow('rete');
});

function DropsAtDeparture() {
  useDropEarlyLoadsOnDeparture();
  return <Text>app</Text>;
}

test('a signed-in user who leaves takes every load started ahead along; a later sign-in drops nothing', async () => {
  const { calls, load } = counted('restaurant page');
  const screen = await renderWithApp(<DropsAtDeparture />, { user: {} });
  void load.start('r1');
  void load.start('r2');
  await act(async () => screen.appState().update({ user: undefined }));
  // Calls 1 and 2 were the early loads of r1 and r2; #3 shows that r1 was asked afresh.
  await expect(load.take('r1')).resolves.toBe('r1 #3');

  void load.start('r4');
  await act(async () => screen.appState().update({ user: demoUser() }));
  await expect(load.take('r4')).resolves.toBe('r4 #4');
  expect(calls).toHaveBeenCalledTimes(4);
});
