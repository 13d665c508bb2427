import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius } from '../theme';
import { PaddingContainer } from './PaddingContainer';

export type ContentContainerProps = {
  children?: ReactNode;
  /** Style for the box. */
  customStyle?: StyleProp<ViewStyle>;
  /** Style for the area that holds the children. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white box with rounded corners and a thin grey border, in a centred column. */
export function ContentContainer({ children, customStyle, containerStyle, testID }: ContentContainerProps) {
  return (
    <PaddingContainer align="center">
      <View style={[styles.box, customStyle]} testID={testID}>
        <View style={[styles.inner, containerStyle]}>{children}</View>
      </View>
    </PaddingContainer>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: radius.box,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.grey,
    overflow: 'hidden',
  },
  inner: { width: '100%' },
});
