// The home's carousel of news, restaurants and products.
import { Type } from '@sinclair/typebox';

import { Paging } from './schemas';

export const Advertiser = Type.Object({
  advertiserId: Type.String(),
  advertiserTypeId: Type.String(),
  advertiserImage: Type.String(),
  url: Type.String(),
  /** The restaurant's id for "RESTAURANT", the product's for "PRODUCT". */
  refId: Type.String(),
});
export const AdvertisersQuery = Type.Object({ limit: Paging.limit });
