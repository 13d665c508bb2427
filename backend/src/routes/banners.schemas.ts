// A restaurant's banners.
import { Type } from '@sinclair/typebox';

/**
 * The handler converts the stored number behind visible to a boolean.
 */
export const Banner = Type.Object({
  bannerId: Type.String(),
  visible: Type.Boolean(),
  image: Type.String(),
  url: Type.String(),
});
