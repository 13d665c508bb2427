import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Supplier } from '../../server/records';
import { useScreenLink } from '../links';
import { pictureSource } from '../images';
import { Picture } from '../controls/Picture';
import { vw } from '../theme';
import { tileStyles } from './tile';

export type SupplierCardProps = { supplier: Supplier };

/** A supplier's picture; opens the supplier's page. */
function SupplierCardView({ supplier }: SupplierCardProps) {
  const link = useScreenLink()({ path: '/supplier/page', params: { supplierId: supplier.supplierId ?? '' } });
  return (
    <Pressable
      {...link}
      accessibilityLabel={`Apri fornitore ${supplier.supplierName ?? ''}`.trim()}
      style={[tileStyles.tile, styles.size]}
      testID={`supplier-card-${supplier.supplierId}`}
    >
      <Picture source={pictureSource(supplier.image)} width={vw(90)} style={tileStyles.picture} />
    </Pressable>
  );
}

// A supplier's tile stands in a column of them, the list's width.
const styles = StyleSheet.create({ size: { width: vw(90), marginBottom: 14 } });

/** Cards of a growing list keep their records: a page appended below does not draw them again. */
export const SupplierCard = memo(SupplierCardView);
