// The products' routes: the catalogues, the products delivered today, one product, and the restaurants
// near the user that use it.
import { Type } from '@sinclair/typebox';

import { Paging, Position, orUnset } from './schemas';
import { SORT_PATTERN } from './sort';

export const CATALOGUES = ['fresh', 'frozen', 'quick-frozen', 'others'] as const;

export const Product = Type.Object({
  productId: Type.String(),
  productName: Type.String(),
  productScientificName: Type.String(),
  productDescription: Type.String(),
  productImages: Type.String(),
  freshProducts: Type.Boolean(),
  productTypeId: Type.String(),
});
export const ProductList = Type.Array(Product);

export const CatalogueQuery = Type.Object({
  type: Type.Union(CATALOGUES.map((catalogue) => Type.Literal(catalogue))),
});
export const ProductParams = Type.Object({ productId: Type.String() });

/** The restaurants that use a product or buy from a supplier, nearest first: the first page only. */
export const UsingQuery = Type.Object({
  ...Position,
  limit: Paging.limit,
  sort: Type.Optional(orUnset(Type.String({ pattern: SORT_PATTERN }))),
});
