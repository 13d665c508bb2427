import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { BackButton, colors, PageContainer, rem, Spinner } from '..';
import { LoadFrame } from '../data/LoadFrame';
import { openAddress, shareText } from '../../platform/external';
import { logEvent } from '../../shared/log';
import type { Restaurant } from '../../server/records';
import { Icon } from '../Icon';
import { IonIconButton } from '../IonIconButton';
import { InfoRow } from './InfoRow';
import { mapAddress, shareMessage, shortAddress } from './rules';

// What the restaurant page and the booking page both draw around a restaurant.

/** Until the record is there: the back button, a spinner and the banner with its retry. */
export function LoadingPage({
  testID,
  error,
  onRetry,
  missing,
}: {
  testID: string;
  error: string;
  onRetry: () => void;
  /** What the page says when the server does not have its record (the browser). */
  missing: string;
}) {
  return (
    <PageContainer testID={testID} customStyle={styles.loadingPage}>
      <BackButton isLoading />
      <LoadFrame
        loading
        waiting={<View style={styles.loading}>{<Spinner />}</View>}
        error={error}
        onRetry={onRetry}
        missing={missing}
      >
        {() => null}
      </LoadFrame>
    </PageContainer>
  );
}

export type TitleRowProps = {
  name: string;
  color: ColorValue;
  isSaved: boolean;
  onFavourite: () => void;
  testID?: string;
};

/** The restaurant's name and the heart that saves it among the favourites. */
export function TitleRow({ name, color, isSaved, onFavourite, testID }: TitleRowProps) {
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color }]} testID={testID}>
        {name}
      </Text>
      <IonIconButton
        ionicon={isSaved ? 'heart' : 'heart-outline'}
        size={28}
        color={colors.orange}
        accessibilityLabel={isSaved ? 'Rimuovi dai preferiti' : 'Salva nei preferiti'}
        onPress={onFavourite}
        selected={isSaved}
        testID="favourite"
      />
    </View>
  );
}

/** The short address; pressed, it opens the map application there. */
export function AddressRow({ restaurant }: { restaurant: Partial<Restaurant> }) {
  return (
    <InfoRow
      icon={<Icon name="pin" size={18} color={colors.orange} />}
      text={shortAddress(restaurant.restaurantAddress)}
      onPress={() => void openAddress(mapAddress(restaurant))}
      accessibilityLabel={`Apri la mappa: ${shortAddress(restaurant.restaurantAddress)}`}
      oneLine
      testID="address"
    />
  );
}

export function CallRow({ onPress }: { onPress: () => void }) {
  return (
    <InfoRow
      icon={<Icon name="phone" size={18} color={colors.orange} />}
      text="Chiama il ristorante"
      onPress={onPress}
    />
  );
}

/** Shares the restaurant's page on the site, and notes that it was shared. */
export function shareRestaurant(restaurantId: string, restaurantName: string) {
  void shareText(shareMessage(restaurantId));
  logEvent('share_restaurant', { restaurantId, restaurant: restaurantName });
}

const styles = StyleSheet.create({
  loadingPage: { marginTop: 0 },
  loading: { flex: 1, paddingTop: 120 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: rem(1.5), fontWeight: 'bold', marginRight: 10 },
});
