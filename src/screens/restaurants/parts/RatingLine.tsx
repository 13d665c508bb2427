/*
 * Draws a restaurant's quality line in one of three forms, and separately the legend that explains
 * the scale of the vote. The forms are tried in a fixed order: the gold style wins over
 * everything, then comes the invitation for a visitor who is not signed in, and last the vote or
 * the accreditation text. Nothing is kept in state: presses go out through the callbacks, and
 * whoever draws the line decides when the legend appears.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, colors, images, rem, textTarget } from '../../../kit';
import { IonIconButton } from '../../../kit/IonIconButton';

export type RatingLineProps = {
  /** The gold "Alta cucina" style: nothing else is shown. */
  high?: boolean;
  /** Without a user the line invites to sign in instead of showing the vote. */
  signedIn: boolean;
  /** The restaurant's vote as the server gives it, when it is shown; otherwise "Accreditato Pastigo". */
  vote?: number;
  /** Whether "Qualità dei prodotti" follows. */
  quality: boolean;
  /**
   * Used by the signed-out form alone; when it is left out, the link is still drawn but a press
   * does nothing.
   */
  onDiscover?: () => void;
  /**
   * Reached from the help button, which is drawn only beside a vote.
   */
  onLegend: () => void;
};

/** The restaurant's quality line under its name. */
export function RatingLine({ high, signedIn, vote, quality, onDiscover, onLegend }: RatingLineProps) {
  // Tested before `signedIn`, so a restaurant in the gold style looks the same with or without a
  // user.
  if (high) {
    return (
      <View style={styles.row} testID="rating-line">
        <Ionicons name="star" size={16} color={colors.gold} />
        <Text style={[styles.bold, styles.gold, styles.after]}>Alta cucina</Text>
      </View>
    );
  }
  // This form writes "Qualità dei prodotti" whatever `quality` says, and ignores `vote`.
  if (!signedIn) {
    const discover = textTarget();
    return (
      <View style={styles.row} testID="rating-line">
        <Pressable
          onPress={onDiscover}
          accessibilityRole="link"
          accessibilityLabel="Scopri il rating"
          hitSlop={discover.hitSlop}
          style={discover.style}
        >
          <Text style={styles.bold}>Scopri il rating</Text>
        </Pressable>
        <Text style={styles.quality}>Qualità dei prodotti</Text>
      </View>
    );
  }
  // The vote is compared with undefined, not tested for truth, so a vote of 0 still reads "0/5".
  // The number is written as it comes, without rounding.
  return (
    <View style={styles.row} testID="rating-line">
      <Image source={images.logoMark} style={styles.logo} />
      {vote !== undefined ? (
        <>
          <Text style={styles.bold}>{`${vote}/5`}</Text>
          <IonIconButton
            ionicon="help-circle-outline"
            size={18}
            color={colors.orange}
            accessibilityLabel="Come leggere la qualità"
            onPress={onLegend}
            style={styles.help}
          />
        </>
      ) : (
        <Text style={styles.bold}>Accreditato Pastigo</Text>
      )}
      {quality && <Text style={styles.quality}>Qualità dei prodotti</Text>}
    </View>
  );
}

/** The quality legend of the dialog "certified". */
export function QualityLegend() {
  // Each text is also its React key, so the lines must stay different from one another.
  return (
    <View style={styles.legend} testID="quality-legend">
      <Text style={styles.legendTitle}>Ecco come leggere l&apos;algoritmo della qualità</Text>
      {[
        '0-1 qualità discreta',
        '1-2 qualità accettabile',
        '2-3 qualità buona',
        '3-4 qualità ottima',
        '4-5 qualità eccellente',
      ].map((line) => (
        <Text key={line} style={styles.legendLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * `gold` is listed after `bold` in the gold form, so its colour replaces the black one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', width: '100%', marginVertical: 6 },
  logo: { width: 15, height: 15, marginRight: 6 },
  bold: { fontWeight: 'bold', fontSize: rem(1), color: colors.black },
  gold: { color: colors.goldText },
  after: { marginLeft: 4 },
  help: { marginLeft: 4 },
  quality: { marginLeft: 8, fontSize: rem(0.95), color: colors.greyText },
  legend: { alignItems: 'center', paddingVertical: 10 },
  legendTitle: { ...accentText, color: colors.orange, textAlign: 'center', marginBottom: 12 },
  legendLine: { fontSize: rem(1), color: colors.black, marginVertical: 3 },
});
