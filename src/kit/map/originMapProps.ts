import type { StyleProp, ViewStyle } from 'react-native';

/** What the origin map shows, in each of its forms (the phone's map view, the drawn map). */
export type OriginMapProps = {
  /** The zones of origin: a list of zones, each a list of points with `latitude` and `longitude`. */
  coordinates: unknown;
  /** The product's origin ("Provenienza"): the map's name, and written by the first point. */
  origin?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
