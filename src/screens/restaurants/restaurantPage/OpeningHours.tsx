/*
 * Draws a pressable heading for the opening hours and, under it, a foldable list of days. Whether
 * it is folded is the parent's state: a press calls `onToggle`, and the new `collapsed` value then
 * changes the chevron, the spoken label and the list together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { Collapsible, colors, rem } from '../../../kit';
import { Icon } from '../../../kit/Icon';
import { InfoRow } from '../parts/InfoRow';
import type { OpeningLine } from '../parts/rules';

export type OpeningHoursProps = {
  /**
   * Day names serve as React keys, so a day may appear once; `openingLines` gives at most one line
   * per weekday. With an empty list the heading is still drawn, with nothing to unfold.
   */
  lines: OpeningLine[];
  collapsed: boolean;
  onToggle: () => void;
};

/** "Orari di apertura", folded by default; unfolded, one line per open day with its intervals. */
export function OpeningHours({ lines, collapsed, onToggle }: OpeningHoursProps) {
  return (
    <View style={styles.block}>
      <InfoRow
        icon={<Icon name="clock" size={18} color={colors.orange} />}
        text="Orari di apertura"
        onPress={onToggle}
        accessibilityLabel={collapsed ? 'Mostra orari di apertura' : 'Nascondi orari di apertura'}
        trailing={
          <Ionicons name={collapsed ? 'chevron-down' : 'chevron-up'} size={20} color={colors.orange} />
        }
        testID="opening-hours-row"
      />
      <Collapsible collapsed={collapsed} testID="opening-hours">
        {lines.map((line) => (
          <View key={line.day} style={styles.day}>
            <Text style={styles.name}>{line.day}</Text>
            <View>
              {line.intervals.map((interval, i) => (
                <Text key={`${i}-${interval}`} style={styles.interval}>
                  {interval}
                </Text>
              ))}
            </View>
          </View>
        ))}
      </Collapsible>
    </View>
  );
}

/**
 * The fixed width of `name` lines up the hours of all days in one column.
 */
const styles = StyleSheet.create({
  block: { width: '100%' },
  day: { flexDirection: 'row', paddingLeft: 28, paddingVertical: 3 },
  name: { width: 50, fontWeight: 'bold', fontSize: rem(0.95), color: colors.black },
  interval: { fontSize: rem(0.95), color: colors.black },
});
