/*
 * Draws the restaurant page's action buttons and, beneath them, the list of order services. It
 * keeps no state: the flags passed in decide what appears, and every press goes back to the parent
 * through a callback. The order button and the service list both need at least one order link, so
 * showOrderLinks has no visible effect on an empty list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, MyButton, rem } from '../../../kit';
import type { OrderLink } from '../../../server/records';

export type ActionRowProps = {
  orderLinks: OrderLink[];
  /**
   * While true, it also fades the order button to 0.4 opacity; the button keeps its onPress, so
   * onOrder can be called again.
   */
  showOrderLinks: boolean;
  isCell: boolean;
  onOrder: () => void;
  /**
   * Receives the whole record, whose url may be absent, so the handler has to cope with that.
   */
  onOrderLink: (link: OrderLink) => void;
  onBook: () => void;
  onWhatsApp: () => void;
};

/** "ORDINA ORA", "PRENOTA ORA", "WHATSAPP", and the order services once "ORDINA ORA" was tapped. */
export function ActionRow({
  orderLinks,
  showOrderLinks,
  isCell,
  onOrder,
  onOrderLink,
  onBook,
  onWhatsApp,
}: ActionRowProps) {
  // Service keys join index and url, so links with equal or missing urls do not collide. The label
  // uses || where the text uses ??, so an empty title still reads "Ordina con servizio".
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {orderLinks.length > 0 && (
          <MyButton
            text="ORDINA ORA"
            onPress={onOrder}
            look="filled"
            corners="field"
            btnStyle={[styles.button, showOrderLinks && styles.pale]}
            testID="order-button"
          />
        )}
        <MyButton
          text="PRENOTA ORA"
          onPress={onBook}
          look="outlined"
          corners="field"
          btnStyle={styles.button}
        />
        {isCell && (
          <MyButton
            text="WHATSAPP"
            onPress={onWhatsApp}
            look="outlined"
            corners="field"
            btnStyle={styles.button}
          />
        )}
      </View>
      {showOrderLinks && orderLinks.length > 0 && (
        <View style={styles.links} testID="order-links">
          <Text style={styles.ask}>Come vuoi ordinare?</Text>
          {orderLinks.map((link, i) => (
            <MyButton
              key={`${i}-${link.url ?? ''}`}
              text={link.title ?? ''}
              accessibilityLabel={`Ordina con ${link.title || 'servizio'}`}
              onPress={() => onOrderLink(link)}
              look="filled"
              corners="field"
              btnStyle={[styles.button, styles.link]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  // Framed in both looks, so that filled and outlined buttons stand equally high side by side.
  button: {
    flexGrow: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderWidth: 1.5,
    borderColor: colors.orange,
  },
  pale: { opacity: 0.4 },
  links: { marginTop: 14, alignItems: 'stretch' },
  ask: { fontWeight: 'bold', fontSize: rem(1), color: colors.black, marginBottom: 8 },
  link: { marginBottom: 8 },
});
