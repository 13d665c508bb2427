/*
 * Starts loads under string keys and asks for them back, counting the calls of a mock to tell an
 * answer that was reused from a load that ran again.
 */
import { startEarly, takeEarly } from './earlyLoad';

afterEach(() => jest.useRealTimers());

test('a load started ahead is taken once, by its own key only', async () => {
  const load = jest.fn(async () => 'risposte');
  startEarly('restaurant page r1', load);
  // The same opening again starts nothing new.
  startEarly('restaurant page r1', load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(takeEarly('restaurant page r2')).toBeUndefined();
  // Asking with another key dropped it: a later screen calls for itself.
  expect(takeEarly('restaurant page r1')).toBeUndefined();

  startEarly('restaurant page r1', load);
  await expect(takeEarly('restaurant page r1')).resolves.toBe('risposte');
  expect(takeEarly('restaurant page r1')).toBeUndefined();
});

test('a load not taken within ten seconds is stale: dropped, and started again when asked', () => {
  // The fake clock moves Date.now too, which is what the age of a load is measured by.
  jest.useFakeTimers();
  const load = jest.fn(async () => 1);
  startEarly('restaurant product r1 p1', load);
  jest.advanceTimersByTime(10_001);
  expect(takeEarly('restaurant product r1 p1')).toBeUndefined();
  startEarly('restaurant product r1 p1', load);
  jest.advanceTimersByTime(10_001);
  // Starting also drops stale loads first, so this start calls again without a take in between:
  // three starts, each over ten seconds apart, make three calls.
  startEarly('restaurant product r1 p1', load);
  expect(load).toHaveBeenCalledTimes(3);
});

test('a failure ahead of the screen is the screen’s to read, never reported before', async () => {
  startEarly('restaurant page r3', () => Promise.reject(new Error('rete')));
  await expect(takeEarly('restaurant page r3')).rejects.toThrow('rete');
});
