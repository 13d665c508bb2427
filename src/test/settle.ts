import { act } from 'react';

// The slides of the test harness's stack still running: a screen opened by a test slides in over a few
// frames after the test has read it, and the slide must end inside act before the screen goes. Only React
// here: jest.setup.ts runs this after each test, before any module of the app is loaded.
let sliding = 0;

/** The harness stack's listeners (renderWithApp.tsx). */
export const slideListeners = {
  transitionStart: () => void (sliding += 1),
  transitionEnd: () => void (sliding = Math.max(0, sliding - 1)),
};

const frame = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets the screens drawn by the test come to rest, inside act: a card starts its slide two frames after
 * it is drawn, and a slide lasts one frame of the test's animation driver. Under fake timers the test
 * owns the clock, and nothing runs here.
 */
export async function settleScreens(): Promise<void> {
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) return;
  await act(async () => {
    await frame();
    await frame();
    for (let i = 0; sliding > 0 && i < 100; i += 1) await frame(16);
  });
  sliding = 0;
}
