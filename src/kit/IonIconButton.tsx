import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { IconButton, type IconButtonProps } from './IconButton';

export type IonIconButtonProps = Omit<IconButtonProps, 'icon' | 'glyph'> & {
  ionicon: ComponentProps<typeof Ionicons>['name'];
};

/** The icon button with a glyph of Ionicons, kept apart so that the set loads only with its screens. */
export function IonIconButton({ ionicon, size, color, ...button }: IonIconButtonProps) {
  return (
    <IconButton
      {...button}
      size={size}
      color={color}
      glyph={<Ionicons name={ionicon} size={size} color={color} />}
    />
  );
}
