import { Platform, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { BackButton, colors, PageContainer, rem, rowText, Spinner } from '../../../kit';
import { LoadFrame } from '../../../kit/data/LoadFrame';
import { openAddress } from '../../../platform/external';
import { logEvent } from '../../../shared/log';
import type { Restaurant } from '../../../server/records';
import { Icon } from '../../../kit/Icon';
import { IonIconButton } from '../../../kit/IonIconButton';
import { InfoRow } from './InfoRow';
import { mapAddress, shareLink, shareMessage, shortAddress, webMapAddress } from './rules';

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

/**
 * The short address; pressed, it opens the map application there, or in the browser a web map in a
 * new tab. In the browser its text can be selected and copied (a drag selects, a click opens).
 */
export function AddressRow({ restaurant }: { restaurant: Partial<Restaurant> }) {
  const web = Platform.OS === 'web';
  return (
    <InfoRow
      icon={<Icon name="pin" size={18} color={colors.orange} />}
      text={shortAddress(restaurant.restaurantAddress)}
      onPress={() => void openAddress(web ? webMapAddress(restaurant) : mapAddress(restaurant))}
      accessibilityLabel={`Apri la mappa: ${shortAddress(restaurant.restaurantAddress)}`}
      oneLine
      selectable={web}
      testID="address"
    />
  );
}

/**
 * "Chiama il ristorante". In the browser, which may not call, the number is written beside it too, to
 * be read or copied.
 */
export function CallRow({ onPress, phoneNumber = '' }: { onPress: () => void; phoneNumber?: string }) {
  const shown = Platform.OS === 'web' ? phoneNumber.trim() : '';
  return (
    <InfoRow
      icon={<Icon name="phone" size={18} color={colors.orange} />}
      text="Chiama il ristorante"
      onPress={onPress}
      accessibilityLabel={shown !== '' ? `Chiama il ristorante ${shown}` : undefined}
      trailing={
        shown !== '' ? (
          <Text selectable style={styles.number} testID="phone-number">
            {shown}
          </Text>
        ) : undefined
      }
      testID="call"
    />
  );
}

/**
 * Shares the restaurant's page on the site (`share` of `useSharing`, which copies the link where no
 * share sheet exists), and notes that it was shared.
 */
export function shareRestaurant(
  share: (message: string, link: string) => Promise<void>,
  restaurantId: string,
  restaurantName: string,
) {
  void share(shareMessage(restaurantId), shareLink(restaurantId));
  logEvent('share_restaurant', { restaurantId, restaurant: restaurantName });
}

const styles = StyleSheet.create({
  loadingPage: { marginTop: 0 },
  loading: { flex: 1, paddingTop: 120 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: rem(1), color: colors.greyTextAA, marginLeft: 8 },
  title: { ...rowText, fontSize: rem(1.5), fontWeight: 'bold', marginRight: 10 },
});
