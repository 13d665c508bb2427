import { StyleSheet, Text, View, type FlexStyle, type StyleProp, type ViewStyle } from 'react-native';
import { colors, rem } from '../theme';
import { fieldMessage } from './messages';

export type ErrorMsgProps = {
  /** The error code; empty shows nothing and takes no room. */
  text: string;
  align?: FlexStyle['alignItems'];
  customStyle?: StyleProp<ViewStyle>;
};

/** The red message line inside a form. */
export function ErrorMsg({ text, align, customStyle }: ErrorMsgProps) {
  if (!text) return null;
  return (
    <View style={[styles.box, align !== undefined && { alignItems: align }, customStyle]} testID="error-msg">
      <Text style={styles.text} accessibilityRole="alert">
        {fieldMessage(text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginBottom: 10 },
  text: { color: colors.red, textAlign: 'center', fontSize: rem(1) },
});
