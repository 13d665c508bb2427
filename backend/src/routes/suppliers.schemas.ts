// The suppliers' routes: the carousel, one supplier, the restaurants that buy from it and its products.
import { Type } from '@sinclair/typebox';

import { Paging } from './schemas';

export const Supplier = Type.Object({
  supplierId: Type.String(),
  supplierName: Type.String(),
  image: Type.String(),
  url: Type.String(),
});
export const SupplierList = Type.Array(Supplier);
export const OneSupplier = Type.Object({ supplier: Supplier });

export const SupplierParams = Type.Object({ supplierId: Type.String() });
export const FirstQuery = Type.Object({ limit: Paging.limit });
