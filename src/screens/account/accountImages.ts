import type { ImageSourcePropType } from 'react-native';

// Pictures only the account screens show.
/* eslint-disable @typescript-eslint/no-require-imports */
export const accountImages = {
  noImage: require('../../assets/images/no-image.png') as ImageSourcePropType,
  affiliation: require('../../assets/images/affiliation.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
