import { screen } from '@testing-library/react-native';

// Switches on either phone. The testing library counts only iOS's native switch as an accessibility
// element, so on Android a switch is found by its label and role the way a screen reader announces it.

type Element = ReturnType<typeof screen.getByTestId>;

/** The one switch with this label and the switch role. */
export function getSwitch(name: string): Element {
  const found = screen.queryAllByLabelText(name).filter((n) => n.props.accessibilityRole === 'switch');
  if (found.length !== 1) throw new Error(`Expected one switch labelled "${name}", found ${found.length}`);
  return found[0]!;
}

/** Whether a switch is on: iOS's native switch holds it as `value`, Android's as `on`. */
export const switchIsOn = (element: Element): boolean => Boolean(element.props.value ?? element.props.on);
