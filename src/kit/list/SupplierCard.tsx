import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Supplier } from '../../server/records';
import { useScreenLink } from '../links';
import { pictureSource } from '../images';
import { Picture } from '../controls/Picture';
import { colors, radius, vh, vw } from '../theme';

export type SupplierCardProps = { supplier: Supplier };

/** A supplier's picture; opens the supplier's page. */
function SupplierCardView({ supplier }: SupplierCardProps) {
  const link = useScreenLink()({ path: '/supplier/page', params: { supplierId: supplier.supplierId ?? '' } });
  return (
    <Pressable
      {...link}
      accessibilityLabel={`Apri fornitore ${supplier.supplierName ?? ''}`.trim()}
      style={styles.tile}
      testID={`supplier-card-${supplier.supplierId}`}
    >
      <Picture source={pictureSource(supplier.image)} width={vw(90)} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: vw(90),
    height: vh(15),
    borderRadius: radius.tile,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: 14,
  },
  picture: { width: '100%', height: '100%' },
});

/** Cards of a growing list keep their records: a page appended below does not draw them again. */
export const SupplierCard = memo(SupplierCardView);
