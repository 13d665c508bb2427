import { StyleSheet, Text, View } from 'react-native';
import { accentText, colors, MyButton, radius, rem } from '../../../kit';
import type { OrderLink } from '../../../server/records';

export type ActionRowProps = {
  orderLinks: OrderLink[];
  showOrderLinks: boolean;
  isCell: boolean;
  onOrder: () => void;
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
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {orderLinks.length > 0 && (
          <MyButton
            text="ORDINA ORA"
            onPress={onOrder}
            btnStyle={[styles.button, styles.filled, showOrderLinks && styles.pale]}
            textStyle={styles.filledText}
            testID="order-button"
          />
        )}
        <MyButton
          text="PRENOTA ORA"
          onPress={onBook}
          btnStyle={[styles.button, styles.outline]}
          textStyle={styles.outlineText}
        />
        {isCell && (
          <MyButton
            text="WHATSAPP"
            onPress={onWhatsApp}
            btnStyle={[styles.button, styles.outline]}
            textStyle={styles.outlineText}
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
              btnStyle={[styles.button, styles.filled, styles.link]}
              textStyle={styles.filledText}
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
  button: {
    flexGrow: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: radius.field,
    borderWidth: 1.5,
    borderColor: colors.orange,
  },
  filled: { backgroundColor: colors.orange },
  pale: { opacity: 0.4 },
  outline: { backgroundColor: colors.white },
  filledText: { color: colors.white, ...accentText },
  outlineText: { color: colors.orange, ...accentText },
  links: { marginTop: 14, alignItems: 'stretch' },
  ask: { fontWeight: 'bold', fontSize: rem(1), color: colors.black, marginBottom: 8 },
  link: { marginBottom: 8 },
});
