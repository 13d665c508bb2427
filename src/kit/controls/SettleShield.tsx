import type { ReactNode } from 'react';

export type SettleShieldProps = {
  navigation: { addListener: (event: 'focus', listener: () => void) => () => void };
  children: ReactNode;
};

/**
 * On a phone the page transition already keeps taps from a screen that is coming on top (see the
 * browser form of this piece); the screen is shown as it is.
 */
export function SettleShield({ children }: SettleShieldProps) {
  return <>{children}</>;
}
