/*
 * Covers the two icon buttons through what a user meets: a button found by its label, its disabled
 * and selected states, and the glyph it draws. The helpers query the screen anew at each call, so
 * they must run after a render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { iconGlyph } from './Icon';
import { IconButton } from './IconButton';
import { IonIconButton } from './IonIconButton';

const button = () => screen.getByRole('button', { name: 'Condividi ristorante' });
/**
 * Icon hides its glyph from accessibility, so a plain text query would report it as absent.
 */
const shown = (glyph: string) => screen.queryByText(glyph, { includeHiddenElements: true }) !== null;

describe('IconButton', () => {
  test.each([
    ['plain', {}, { pressed: true, disabled: false, selected: false }],
    ['selected', { selected: true }, { pressed: true, disabled: false, selected: true }],
    ['disabled', { disabled: true }, { pressed: false, disabled: true, selected: false }],
  ] as const)('%s: a button by its label, pressed as it allows', async (_what, props, expected) => {
    const onPress = jest.fn();
    await render(
      <IconButton
        icon="share"
        size={24}
        color="#ffffff"
        accessibilityLabel="Condividi ristorante"
        onPress={onPress}
        testID="share"
        {...props}
      />,
    );
    // The test id and the label must lead to the same element, the pressable itself and not a
    // wrapper.
    expect(screen.getByTestId('share')).toBe(button());
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(expected.pressed ? 1 : 0);
    if (expected.disabled) expect(button()).toBeDisabled();
    else expect(button()).toBeEnabled();
    if (expected.selected) expect(button()).toBeSelected();
    else expect(button()).not.toBeSelected();
  });

  // Both sets have a "share": the component, not the name, says which one is drawn.
  const props = { size: 24, color: '#ffffff', accessibilityLabel: 'Condividi ristorante', onPress: () => {} };
  test.each([
    ['IconButton', () => <IconButton icon="share" {...props} />, true],
    ['IonIconButton', () => <IonIconButton ionicon="share" {...props} />, false],
  ] as const)('%s draws the "share" of its own set', async (_which, draw, ownFont) => {
    await render(draw());
    // The two expectations are opposites, so exactly one of the glyphs may be on screen. Checking
    // presence alone would miss a button that drew both.
    expect(shown(iconGlyph('share'))).toBe(ownFont);
    expect(shown(String.fromCodePoint(Ionicons.glyphMap.share as number))).toBe(!ownFont);
  });
});
