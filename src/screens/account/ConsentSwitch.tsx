import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { accentText, colors, rem } from '../../kit';

type Props = { label: string; text: string; value: boolean; onToggle: () => void; testID?: string };

// The browser's switch takes the knob colour of the "on" state under its own name.
const webKnob: object = Platform.OS === 'web' ? { activeThumbColor: colors.white } : {};

/** A consent: its label and switch on one line, what it means in small print below. */
export function ConsentSwitch({ label, text, value, onToggle, testID }: Props) {
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Switch
          value={value}
          onValueChange={onToggle}
          thumbColor={colors.white}
          {...webKnob}
          trackColor={{ true: colors.orange, false: colors.greyLine }}
          accessibilityRole="switch"
          accessibilityLabel={label}
          accessibilityState={{ checked: value }}
          testID={testID}
        />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.orange, ...accentText },
  text: { color: colors.black, fontSize: rem(0.8), marginTop: 6 },
});
