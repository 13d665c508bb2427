import { memo } from 'react';
import { iconGlyph } from '../Icon';
import { ICON_FONT_FAMILY } from '../iconMap';
import { images, pictureSource } from '../images';
import { usePictureWaits } from '../offscreenPictures';
import { pictureSet } from '../pictureSize';
import { colors, radius, rem, vh, vw } from '../theme';
import { CARD_GAP, CARD_LINE_GAP, CARD_LINE_HEIGHT } from './cardSize.web';
import { firstPicture } from './cardRules';
import { useRestaurantCard } from './useRestaurantCard';
import type { RestaurantCardProps } from './RestaurantCard';

export type { RestaurantCardProps } from './RestaurantCard';

// The browser's card is drawn with a handful of plain elements and the page's own style rules: a list
// holds hundreds of cards, all kept drawn, and the platform's views would give each card some thirty
// components with their handlers, each element a layer of its own. What it shows, its two links and
// their labels are the phone card's (RestaurantCard.tsx).

const LINE_HEIGHT = CARD_LINE_HEIGHT;
const LINE_GAP = CARD_LINE_GAP;
// The line's link reaches a little above and below its text, to the least target (24 px), in the same
// place: the card keeps its height.
const LINE_REACH = Math.max(0, Math.ceil((24 - LINE_HEIGHT) / 2));

const RULES = `
.pg-rc{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;margin:0 0 ${CARD_GAP}px;contain:layout style}
.pg-rc-top{position:relative}
.pg-rc a{display:block;box-sizing:border-box;margin:0;padding:0;background:none;font:inherit;color:inherit;text-align:left;text-decoration:none;cursor:pointer;-webkit-tap-highlight-color:transparent}
.pg-rc-tile{position:relative;width:100%;border:2px solid ${colors.border};border-radius:${radius.tile}px;overflow:hidden}
.pg-rc-tile.marked{border:1.5px solid ${colors.orange}}
.pg-rc-tile.high{border:1.5px solid ${colors.gold}}
.pg-rc-tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block}
.pg-rc-badge{position:absolute;left:10px;bottom:10px;display:flex;align-items:center;pointer-events:none;background:${colors.white};border-radius:${radius.box}px;padding:3px 8px}
.pg-rc-badge img{width:15px;height:15px;margin-right:4px}
.pg-rc-badge span{color:${colors.black};font-weight:bold;font-size:${rem(0.8)}px}
.pg-rc .pg-rc-line{display:flex;align-items:center;width:100%;height:${LINE_HEIGHT}px;margin-top:${LINE_GAP}px;border:0;box-sizing:content-box;padding:${LINE_REACH}px 0;margin-bottom:-${2 * LINE_REACH}px;position:relative;top:-${LINE_REACH}px}
.pg-rc-star{font-family:${ICON_FONT_FAMILY};font-size:${rem(0.9)}px;color:${colors.gold};margin-right:4px;line-height:1}
.pg-rc-text{min-width:0;flex-shrink:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:${rem(0.95)}px;line-height:${LINE_HEIGHT}px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.pg-rc-name{font-weight:600;color:${colors.black}}
.pg-rc-distance{color:${colors.greyTextAA};font-style:italic}
.pg-rc-line.marked .pg-rc-text span{color:${colors.orangeText};font-style:normal}
.pg-rc-line.high .pg-rc-text span{color:${colors.goldText};font-style:normal}
`;

/**
 * Shared by all cards of the module, so hundreds of them add a single style element.
 */
let ruled = false;
function addRules(): void {
  // Without a document the call returns before the flag is set, so a later call that has one still
  // adds the rules.
  if (ruled || typeof document === 'undefined') return;
  ruled = true;
  const style = document.createElement('style');
  style.setAttribute('data-pastigo', 'restaurant-card');
  style.textContent = RULES;
  document.head.appendChild(style);
}

/**
 * Accepts whatever form a picture source takes: `{ uri: 'a.jpg' }` gives 'a.jpg', while null, a
 * number or an object without a text `uri` gives an empty string.
 */
function uriOf(source: unknown): string {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

function RestaurantCardView({ restaurant, high = false, full = false }: RestaurantCardProps) {
  addRules();
  const { signedIn, name, marked, distance, link, label, lineLabel } = useRestaurantCard(restaurant, high);

  const rank = high ? 'high' : marked ? 'marked' : '';
  const width = full ? vw(90) : vw(60);
  const waits = usePictureWaits();

  return (
    <div className="pg-rc" style={{ width }} data-testid={`restaurant-card-${restaurant.restaurantId}`}>
      <div className="pg-rc-top">
        <a
          href={link.href}
          className={`pg-rc-tile ${rank}`}
          style={{ height: vh(15) }}
          aria-label={label}
          onClick={link.onPress}
          draggable={false}
          data-testid="restaurant-tile"
        >
          <img
            {...(waits
              ? {}
              : pictureSet(uriOf(pictureSource(firstPicture(restaurant.restaurantImages))), width))}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
          />
        </a>
        {/* Over the picture but outside its link: the vote is read as itself. */}
        {signedIn && marked && !high && (
          <div className="pg-rc-badge" data-testid="vote-badge">
            <img src={uriOf(images.logoMark)} alt="" />
            <span>{`${restaurant.review ?? 0}/5`}</span>
          </div>
        )}
      </div>
      <a
        href={link.href}
        className={`pg-rc-line ${rank}`}
        aria-label={lineLabel}
        onClick={link.onPress}
        draggable={false}
        // The card is one stop of the keyboard: its picture's link; the line repeats it for the mouse.
        tabIndex={-1}
      >
        {high && (
          <span className="pg-rc-star" aria-hidden>
            {iconGlyph('star')}
          </span>
        )}
        <span className="pg-rc-text" data-testid="restaurant-line">
          <span className="pg-rc-name">{name}</span>
          {distance !== '' && <span className="pg-rc-distance">{distance}</span>}
        </span>
      </a>
    </div>
  );
}

/** Cards of a growing list keep their records: a page appended below does not draw them again. */
export const RestaurantCard = memo(RestaurantCardView);
