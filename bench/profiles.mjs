// The two conditions the benchmark measures under, applied to a page through the DevTools protocol.

/** A mid-range phone on a mobile network: the main thread 4× slower, 150 ms round trip, 1.6 Mbit/s down. */
export const PHONE = {
  name: 'phone',
  label: 'phone profile (CPU 4×, 150 ms RTT, 1.6 Mbit/s)',
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
    connectionType: 'cellular4g',
  },
};

/** This machine as it is: full CPU, loopback network. */
export const FULL = { name: 'full', label: 'full CPU, loopback', cpu: 1, network: null };

/** Puts a page (through its CDP session) under `profile`. */
export async function applyProfile(cdp, profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
}
