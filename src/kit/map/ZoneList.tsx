import { StyleSheet, Text, View } from 'react-native';
import type { OriginShapes } from '../../platform/originShapes';
import { zoneLines } from './zoneList';

/** The zones in words, for screen readers, whichever map draws them: a list that is not drawn. */
export function ZoneList({ shapes, testID }: { shapes: OriginShapes; testID: string }) {
  const lines = zoneLines(shapes);
  if (lines.length === 0) return null;
  return (
    <View role="list" style={styles.unseen} testID={testID}>
      {lines.map((line, i) => (
        <Text key={i} role="listitem">
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
