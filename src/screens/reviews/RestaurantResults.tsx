/*
 * Draws the restaurant matches as a scrolling box of one-line rows and hands the touched
 * restaurant back to its parent. It keeps no state of its own.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, radius, rem, vh } from '../../kit/theme';
import type { Restaurant } from '../../server/records';

export type RestaurantResultsProps = {
  /** While true the box stays empty: a search is waiting or on its way. */
  loading: boolean;
  restaurants: readonly Restaurant[];
  onChoose: (restaurant: Restaurant) => void;
};

/** The box of found restaurants floating under the restaurant field. */
export function RestaurantResults({ loading, restaurants, onChoose }: RestaurantResultsProps) {
  // Taps persist so that a row reacts to the first touch while the keyboard is open, instead of
  // that touch just closing the keyboard.
  return (
    <View style={styles.box} testID="restaurant-results">
      <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled>
        {!loading &&
          restaurants.map((restaurant, index) => {
            // Missing parts become empty text: a name without an address reads "Sushi Ko - ".
            const line = `${restaurant.restaurantName ?? ''} - ${restaurant.restaurantAddress ?? ''}`;
            // The index keeps keys distinct when ids are missing or repeated.
            return (
              <Pressable
                key={`${restaurant.restaurantId ?? ''}-${index}`}
                onPress={() => onChoose(restaurant)}
                style={styles.row}
                accessibilityRole="button"
                accessibilityLabel={line}
              >
                <Text style={styles.text} numberOfLines={1}>
                  {line}
                </Text>
              </Pressable>
            );
          })}
      </ScrollView>
    </View>
  );
}

/**
 * The box hangs from its parent's lower edge without pushing the content below; `zIndex` and
 * `elevation` keep it in front.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    minHeight: 44,
    maxHeight: vh(30),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.greyLine,
    borderRadius: radius.field,
    zIndex: 100,
    elevation: 8,
  },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  text: { color: colors.black, fontSize: rem(0.95) },
});
