// The restaurants' routes: the lists of the home and the rankings, the saved restaurants, a restaurant's
// page and the products it buys.
import { Type } from '@sinclair/typebox';

import { orUnset, Paging, Position, stored } from './schemas';
import { Product } from './products.schemas';
import { SORT_PATTERN } from './sort';

const Point = Type.Object({
  type: Type.String(),
  /** Longitude first, latitude second. */
  coordinates: Type.Array(Type.Number()),
});

/** What a list shows of a restaurant (its card), as every list and booking sends it. */
export const cardFields = {
  restaurantId: Type.String(),
  restaurantName: Type.String(),
  restaurantImages: Type.Array(Type.String()),
  restaurantAddress: Type.String(),
  review: Type.Number(),
  productsCount: Type.Number(),
  position: Point,
  bookingPhoneNumber: Type.String(),
  isBookable: Type.Boolean(),
  certified: Type.Boolean(),
  restaurantType: Type.String(),
  cookingType: Type.String(),
  averagePrice: Type.Number(),
  /** Kilometres from the position the list was asked from, when it was given one. */
  distance: Type.Optional(Type.Number()),
};
export const RestaurantCard = Type.Object(cardFields);

/** A card in a list; the evidence selection's cards carry the selection's title. */
export const ListedRestaurant = Type.Object({ ...cardFields, title: Type.Optional(Type.String()) });
export const RestaurantList = Type.Array(ListedRestaurant);

// The restaurant's own lists, kept as JSON: its web menus, its opening hours (seven days, Sunday
// first, each with its intervals), its order services.
const WebMenu = stored({ menuType: Type.String(), url: Type.String() });
const Interval = stored({ from: Type.String(), to: Type.String() });
const OpeningHours = stored({ week: Type.Array(stored({ hours: Type.Array(Interval) })) });
const OrderLink = stored({ title: Type.String(), url: Type.String() });

/** A firm as a page shows it: its logo and its web site. */
export const FirmLink = Type.Object({ image: Type.String(), url: Type.String() });

export const RestaurantRecord = Type.Object({
  ...cardFields,
  memberOfDate: Type.String(),
  menu: Type.Array(WebMenu),
  openingHours: OpeningHours,
  isLiked: Type.Boolean(),
  orderLinks: Type.Array(OrderLink),
  distributors: Type.Array(FirmLink),
});

/** A product as one restaurant uses it: each of its kinds there, and the lot a rating names. */
export const UsedProduct = Type.Object({
  ...Product.properties,
  groupTypes: Type.Array(Type.String()),
  restaurantProduct: Type.String(),
});

const Firm = Type.Object({ name: Type.String(), image: Type.String(), url: Type.String() });
/** The zones the product comes from, kept as JSON: each a list of points. */
const ZonePoint = stored({ latitude: Type.Number(), longitude: Type.Number() });

/** The latest lot of a product one restaurant received. */
export const ReceivedProduct = Type.Object({
  productId: Type.String(),
  productName: Type.String(),
  productScientificName: Type.String(),
  productImages: Type.String(),
  freshProducts: Type.Boolean(),
  productDescription: Type.String(),
  productTypeId: Type.String(),
  restaurantProduct: Type.String(),
  deliveryDate: Type.String(),
  supplier: Firm,
  distributor: Firm,
  certified: Type.Boolean(),
  IsLiked: Type.Boolean(),
  expireDate: Type.Optional(Type.String()),
  productOrigin: Type.Optional(Type.String()),
  lot: Type.Optional(Type.String()),
  coordinates: Type.Optional(Type.Array(Type.Array(ZonePoint))),
  brand: Type.Optional(Firm),
});

export const RestaurantParams = Type.Object({ restaurantId: Type.String() });
export const RestaurantProductParams = Type.Object({ restaurantId: Type.String(), productId: Type.String() });

/** The lists nearest first or by a sort key; `offset` is records skipped (/restaurants) or a page index. */
export const ListQuery = Type.Object({
  ...Position,
  ...Paging,
  sort: Type.Optional(orUnset(Type.String({ pattern: SORT_PATTERN }))),
});

/** The saved restaurants: the ids the phone keeps, in its order, measured from a position if any. */
export const SavedBody = Type.Object({
  restaurants: Type.Optional(Type.Array(Type.Union([Type.String(), Type.Number()]), { maxItems: 1000 })),
  lat: Type.Optional(Type.Unknown()),
  lng: Type.Optional(Type.Unknown()),
});
export const SavedQuery = Type.Object(Paging);
