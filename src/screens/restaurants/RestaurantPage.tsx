/*
 * Shows one restaurant and runs what can be done from it: calling, messaging, ordering, reviewing,
 * saving and booking a table. A single merged state record holds the loaded data, the booking
 * fields and the page's own flags; useRestaurantPage and the booking panel write to it through the
 * same update. Until a restaurant is loaded, a loading page stands in for the whole screen. A
 * booking goes from the panel to the recap in the shared dialog, then to requestBooking, which
 * writes the outcome back for the dialog to show.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackButton, colors, Error, errorCode, vw } from '../../kit';
import { BelowTheFold } from '../../kit/frame/BelowTheFold';
import { Icon } from '../../kit/Icon';
import { InfoRow, Separator } from './parts/InfoRow';
import { PageDialog } from './parts/PageDialog';
import { AddressRow, CallRow, LoadingPage, shareRestaurant, TitleRow } from './parts/PageParts';
import { useSharing } from '../../kit/useSharing';
import { QualityLegend, RatingLine } from './parts/RatingLine';
import { localDay, openingLines, pictureList } from './parts/rules';
import { TopCarousel } from './parts/TopCarousel';
import { isWebAddress, openAddress, openInAppBrowser } from '../../platform/external';
import { createBooking } from '../../server/api';
import { text } from '../../server/read';
import type { OrderLink } from '../../server/records';
import { openAccount, useAppNavigation, usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { userScoped } from '../../state/session';
import { useMergeState } from '../../state/useMergeState';
import {
  BookingConfirmation,
  BookingRequest,
  initialBookingFields,
  type BookingFields,
} from './BookingRequest';
import { whatsAppAddress } from './phone';
import { ActionRow } from './restaurantPage/ActionRow';
import { peopleAllowed } from './restaurantPage/bookingTime';
import { OpeningHours } from './restaurantPage/OpeningHours';
import {
  CertifiedLine,
  MenuChoice,
  MenuRow,
  ProductsBlock,
  ReviewButton,
  WishlistButton,
} from './restaurantPage/PageBlocks';
import { PictureViewer } from './restaurantPage/PictureViewer';
import { ReviewsBlock } from './restaurantPage/ReviewsBlock';
import { Banners, Distributors } from './restaurantPage/Showcase';
import {
  initialPageData,
  useRestaurantPage,
  type RestaurantPageData,
} from './restaurantPage/useRestaurantPage';

/**
 * One dialog serves these contents in turn; modalType picks which, showModal whether it is up.
 */
type ModalType = 'menu' | 'certified' | 'booking';

/**
 * Three sources meet in one flat record, so their field names must stay distinct: spinner and
 * error belong to the page's loading, modalSpinner and errorMsg to the booking.
 */
type RestaurantPageState = BookingFields &
  RestaurantPageData & {
    /**
     * Follows the carousel as it moves. The full-screen viewer has its own index,
     * selectedModalImage, set by the tap that opens it.
     */
    activeImage: number;
    showModalImage: boolean;
    selectedModalImage: number;
    collapsed: boolean;
    /**
     * Turned on by the order button; nothing in this component turns it off again.
     */
    showOrderLinks: boolean;
    showModal: boolean;
    modalType?: ModalType;
    /** The booking panel is up. */
    showBooking: boolean;
  };

/**
 * A function, so the booking fields take their earliest date when the page's state is created, not
 * when the module loads. They are spread last and would win over a field of the same name.
 */
const initialState = (): RestaurantPageState => ({
  ...initialPageData(),
  activeImage: 0,
  showModalImage: false,
  selectedModalImage: 0,
  collapsed: true,
  showOrderLinks: false,
  showModal: false,
  modalType: undefined,
  showBooking: false,
  ...initialBookingFields(),
});

export const RestaurantPage = userScoped(function RestaurantPage({
  route,
}: ScreenProps<'/restaurants/page'>) {
  // A missing id becomes an empty string, so the code below can count on a string.
  const id = text(route.params?.restaurant) ?? '';
  const high = route.params?.high === true;
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  const [state, update] = useMergeState<RestaurantPageState>(initialState);
  const { restaurant, products, menuProducts, menuCategories, restaurantReviews, banners } = state;
  // The hook receives update and puts its answers into this state; what it returns here is used
  // for loading again and for toggling the saved mark.
  const data = useRestaurantPage(id, restaurant, update);
  const sharing = useSharing();

  // The loaded record's id wins; the route's id serves until the record is there.
  const restaurantId = restaurant?.restaurantId ?? id;
  const restaurantName = restaurant?.restaurantName ?? '';
  usePageTitle(restaurantName);
  // Trimmed so that a number made of blanks counts as none, and callRestaurant then does nothing.
  const phoneNumber = (restaurant?.bookingPhoneNumber ?? '').trim();

  // Also what bookNow falls back on. '+39 333 123 4567' is dialled as tel:+393331234567.
  const callRestaurant = () => {
    // The dialer wants the number without the blanks the server may write in it.
    if (phoneNumber !== '') void openAddress(`tel:${phoneNumber.replace(/\s+/g, '')}`);
  };

  // A number that gives no WhatsApp address makes the press do nothing.
  const openWhatsApp = () => {
    const address = whatsAppAddress(phoneNumber);
    if (address) void openAddress(address);
  };

  // Links that don't pass isWebAddress are ignored; blanks around the others are cut before
  // opening.
  const openOrderLink = (link: OrderLink) => {
    if (isWebAddress(link.url)) void openAddress(link.url.trim());
  };

  const menus = restaurant?.menu ?? [];
  // One menu opens straight away, two or more bring up the choice in the dialog. With none nothing
  // happens, and the menu row isn't drawn either.
  const returnMenuOptions = () => {
    if (menus.length === 1) void openInAppBrowser(menus[0]!.url);
    else if (menus.length > 1) update({ showModal: true, modalType: 'menu' });
  };

  // The sign-in test comes first, so a signed-out user goes to the landing page even where booking
  // would be a phone call. isBookable must be exactly true; a missing value leads to the call.
  const bookNow = () => {
    if (!user) return navigation.navigate('/landing');
    if (restaurant?.isBookable === true) update({ showBooking: true });
    else callRestaurant();
  };

  // Hides the panel and nothing else: the chosen date and people are still there when it opens
  // again.
  const closeBooking = () => update({ showBooking: false });

  // Clears completedBooking too, or the thanks of a finished booking would outlive the dialog.
  // modalType is left as it is.
  const closeModal = () => update({ showModal: false, completedBooking: false });

  // Sends the booking from the recap. The dialog stays up throughout, since showModal isn't
  // touched here, and its content changes with the fields written below.
  const requestBooking = async () => {
    if (!restaurant) return;
    // Stops before the spinner and the server call; the recap shows the error and keeps its
    // buttons.
    if (!peopleAllowed(state.people)) return update({ errorMsg: 'People' });
    // Drops the error of an earlier try along with showing the spinner, so an old message doesn't
    // stand beside a new request.
    update({ modalSpinner: true, errorMsg: '' });
    try {
      await createBooking({ restaurantId: id, requestDate: state.bookingDate, users: state.people });
      // Lowers the panel in the same patch that brings the thanks, so closing the dialog leads
      // back to the page and not to the form.
      update({ modalSpinner: false, completedBooking: true, showBooking: false });
    } catch (failure) {
      // The panel and its choices stay, ready for another try. The spinner has to be cleared here
      // as well, or the buttons would not come back.
      update({ errorMsg: errorCode(failure), modalSpinner: false });
    }
  };

  // isLiked is read here as "the user has already reviewed this restaurant", the same reading
  // ReviewButton gets below. If it is true but yourReview isn't there, the press does nothing.
  const openOwnReview = () => {
    if (restaurant?.isLiked === true) {
      if (state.yourReview) {
        navigation.navigate('/review/single', { review: state.yourReview, fromRestaurant: true });
      }
    } else {
      navigation.navigate('/review/add', { restaurantId, trackedProducts: products.length > 0 });
    }
  };

  // The hooks must stay above this return, because React needs the same hooks in the same order at
  // each render. A load that ends without a restaurant also stops here, with an error or the "not
  // found" text.
  if (state.spinner || !restaurant) {
    return (
      <LoadingPage
        testID="RestaurantPage"
        error={state.error}
        onRetry={() => void data.load()}
        missing="Ristorante non trovato"
      />
    );
  }

  const review = restaurant.review ?? 0;
  const productsCount = restaurant.productsCount ?? 0;
  const pictures = pictureList(restaurant);
  const hours = openingLines(restaurant.openingHours);
  // Both conditions count: a review of 3 with one product qualifies, 2.9 with ten products
  // doesn't, nor does 4 with none. It decides whether the vote is passed on and, outside the high
  // pages, whether the membership row shows.
  const accredited = review >= 3 && products.length > 0;
  const titleColor = high ? colors.goldText : colors.orange;

  // The booking content is the last branch, so it is also what an unset modalType gives.
  const dialogContent =
    state.modalType === 'menu' ? (
      <MenuChoice menus={menus} />
    ) : state.modalType === 'certified' ? (
      <QualityLegend />
    ) : (
      <BookingConfirmation
        fields={state}
        onBookings={() => {
          // The dialog is closed before leaving, so it isn't still up on coming back.
          // completedBooking may stay true here: the panel's onConfirm clears it before the next
          // recap.
          update({ showModal: false, modalType: 'booking' });
          openAccount(navigation);
        }}
        onCancel={() => update({ showModal: false, modalType: 'booking', completedBooking: false })}
        onSend={() => void requestBooking()}
      />
    );

  // While the booking panel is up, a touch that reaches the scrolling content closes it; otherwise
  // no handler is set. The panel is mounted just for bookable restaurants, and the dialog opens
  // with the panel still up behind it, so "Annulla" returns to the form.
  return (
    <View style={styles.page} testID="RestaurantPage">
      <TopCarousel
        pictures={pictures}
        activeImage={state.activeImage}
        onIndexChange={(activeImage) => update({ activeImage })}
        onPicturePress={(index) => update({ showModalImage: true, selectedModalImage: index })}
        onShare={() => shareRestaurant(sharing.share, restaurantId, restaurantName)}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onTouchStart={state.showBooking ? closeBooking : undefined}
        testID="restaurant-content"
      >
        <TitleRow
          name={restaurantName}
          color={titleColor}
          isSaved={state.isSaved}
          onFavourite={() => data.toggleSaved(state.isSaved)}
          testID="restaurant-title"
        />
        <RatingLine
          high={high}
          signedIn={!!user}
          vote={accredited ? review : undefined}
          quality={review >= 3 && productsCount !== 0}
          onDiscover={() => navigation.navigate('/landing')}
          onLegend={() => update({ showModal: true, modalType: 'certified' })}
        />
        {restaurant.certified === true && <CertifiedLine />}
        {!high && accredited && (
          <InfoRow
            icon={<Icon name="award" size={18} color={colors.orange} />}
            text={`Accreditato Pastigo da ${localDay(restaurant.memberOfDate)}`}
            testID="membership"
          />
        )}
        <AddressRow restaurant={restaurant} />
        <CallRow onPress={callRestaurant} phoneNumber={phoneNumber} />
        {menus.length > 0 && <MenuRow onPress={returnMenuOptions} />}
        {hours.length > 0 && (
          <OpeningHours
            lines={hours}
            collapsed={state.collapsed}
            onToggle={() => update({ collapsed: !state.collapsed })}
          />
        )}

        {/* The first screenful is drawn with the answers; what lies under it right after. */}
        <BelowTheFold>
          <ReviewsBlock reviews={restaurantReviews.reviews} reviewAvg={restaurantReviews.reviewAvg} />
          <Separator />
          <Banners banners={banners} />
          {user && (
            <>
              <ReviewButton written={restaurant.isLiked === true} onPress={openOwnReview} />
              <Separator />
            </>
          )}

          <ActionRow
            orderLinks={restaurant.orderLinks ?? []}
            showOrderLinks={state.showOrderLinks}
            isCell={state.isCell}
            onOrder={() => update({ showOrderLinks: true })}
            onOrderLink={openOrderLink}
            onBook={bookNow}
            onWhatsApp={openWhatsApp}
          />
          <Separator />
          {menuProducts.length > 0 && (
            <>
              <WishlistButton
                onPress={() =>
                  navigation.navigate('/products/menu', { menuProducts, menuCategories, restaurantId })
                }
              />
              <Separator />
            </>
          )}
          <ProductsBlock products={products} restaurant={restaurant} />
          <Distributors distributors={restaurant.distributors ?? []} />
        </BelowTheFold>
      </ScrollView>

      <BackButton />
      {restaurant.isBookable === true && (
        <BookingRequest
          visible={state.showBooking}
          fields={state}
          update={update}
          onClose={closeBooking}
          onConfirm={() =>
            update({ showModal: true, modalType: 'booking', errorMsg: '', completedBooking: false })
          }
        />
      )}
      <Error text={state.error} refreshRequest={() => void data.load()} />

      <PictureViewer
        visible={state.showModalImage}
        pictures={pictures}
        startIndex={state.selectedModalImage}
        onClose={() => update({ showModalImage: false })}
      />
      <PageDialog visible={state.showModal} onClose={closeModal} testID="page-dialog">
        {dialogContent}
      </PageDialog>
      {sharing.notice}
    </View>
  );
});

/**
 * The content takes 90% of the width and is centred, which leaves 5% on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { width: vw(90), alignSelf: 'center', paddingTop: 16, paddingBottom: 60 },
});
