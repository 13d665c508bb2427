import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  accentText,
  BackButton,
  colors,
  Error,
  errorCode,
  images,
  MyButton,
  ProductCard,
  radius,
  rem,
  vw,
} from '../../kit';
import { isWebAddress, openAddress, openInAppBrowser } from '../../platform/external';
import {
  createBooking,
  getBanners,
  getMenuCategories,
  getMenuProducts,
  getRestaurant,
  getRestaurantProducts,
  getRestaurantReviews,
  getYourReview,
  type RestaurantReviews,
} from '../../server/api';
import { asList, asNumber, asText } from '../../server/read';
import type {
  Banner,
  MenuCategory,
  MenuProduct,
  OrderLink,
  Product,
  Restaurant,
  Review,
  WebMenu,
} from '../../server/records';
import { getSavedRestaurants, saveRestaurant } from '../../server/storage';
import { useAppNavigation, usePageTitle, type ScreenProps } from '../../shell/navigation';
import { Icon } from '../../shell/Icon';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { openAccount } from '../account/openAccount';
import {
  BookingConfirmation,
  BookingRequest,
  initialBookingFields,
  type BookingFields,
} from './BookingRequest';
import { ActionRow } from './restaurantPage/ActionRow';
import { peopleAllowed } from './restaurantPage/bookingTime';
import { InfoRow, Separator } from './restaurantPage/InfoRow';
import { OpeningHours } from './restaurantPage/OpeningHours';
import { PageDialog } from './restaurantPage/PageDialog';
import { PictureViewer } from './restaurantPage/PictureViewer';
import { QualityLegend, RatingLine } from './restaurantPage/RatingLine';
import { ReviewsBlock } from './restaurantPage/ReviewsBlock';
import { AddressRow, CallRow, LoadingPage, shareRestaurant, TitleRow } from './restaurantPage/PageParts';
import { localDay, openingLines, pictureList } from './restaurantPage/rules';
import { Banners, Distributors } from './restaurantPage/Showcase';
import { TopCarousel } from './restaurantPage/TopCarousel';
import { usePhoneNumbers } from '../../platform/phoneNumbers';
import { isMobileNumber, whatsAppAddress } from './phone';

type ModalType = 'menu' | 'certified' | 'booking';

type RestaurantPageState = BookingFields & {
  restaurant?: Restaurant;
  products: Product[];
  menuCategories: MenuCategory[];
  menuProducts: MenuProduct[];
  restaurantReviews: RestaurantReviews;
  banners: Banner[];
  yourReview?: Review;
  isCell: boolean;
  spinner: boolean;
  error: string;
  isSaved: boolean;
  activeImage: number;
  showModalImage: boolean;
  selectedModalImage: number;
  collapsed: boolean;
  showOrderLinks: boolean;
  showModal: boolean;
  modalType?: ModalType;
  /** The booking panel is up. */
  showBooking: boolean;
};

const initialState = (): RestaurantPageState => ({
  restaurant: undefined,
  products: [],
  menuCategories: [],
  menuProducts: [],
  restaurantReviews: { reviews: [], reviewAvg: 5 },
  banners: [],
  yourReview: undefined,
  isCell: false,
  spinner: true,
  error: '',
  isSaved: false,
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

export function RestaurantPage({ route }: ScreenProps<'/restaurants/page'>) {
  // The WhatsApp button depends on reading the booking number; in the browser the numbering plans
  // may arrive after the load, and the mobile test is then made again (below).
  const phonesReady = usePhoneNumbers();
  const id = asText(route.params?.restaurant);
  const high = route.params?.high === true;
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  const [state, update] = useMergeState<RestaurantPageState>(initialState);
  const { restaurant, products, menuProducts, menuCategories, restaurantReviews, banners } = state;

  // Answers of an older load never overwrite those of a newer one.
  const loadCount = useRef(0);
  const updateRequest = useCallback(async () => {
    const load = ++loadCount.current;
    update({ error: '' });
    let answers: [Partial<Restaurant>, Product[], MenuCategory[], MenuProduct[], RestaurantReviews, Banner[]];
    try {
      answers = await Promise.all([
        getRestaurant(id),
        getRestaurantProducts(id),
        getMenuCategories(id),
        getMenuProducts(id),
        getRestaurantReviews(id),
        getBanners(id),
      ]);
    } catch (failure) {
      if (load === loadCount.current) update({ error: errorCode(failure) });
      return;
    }
    const [record, loadedProducts, loadedCategories, loadedMenu, reviews, loadedBanners] = answers;
    const loaded: Restaurant = { ...record, restaurantId: asText(record.restaurantId) || id };
    const isCell = isMobileNumber(loaded.bookingPhoneNumber);
    // Without a review of the user's own (or without a user) this call fails: the page does not.
    let own: { review?: Review } | undefined;
    try {
      own = { review: (await getYourReview(id)) as Review | undefined };
    } catch {
      own = undefined;
    }
    if (load !== loadCount.current) return;
    update({
      restaurant: loaded,
      products: loadedProducts,
      menuCategories: loadedCategories,
      menuProducts: loadedMenu,
      restaurantReviews: reviews,
      banners: loadedBanners,
      isCell,
      spinner: false,
      ...(own ? { yourReview: own.review } : {}),
    });
  }, [id, update]);

  // Every focus reloads (coming back from a review or the menu), without the spinner after the first time.
  useFocusEffect(
    useCallback(() => {
      void updateRequest();
    }, [updateRequest]),
  );

  useEffect(() => {
    if (phonesReady && restaurant) update({ isCell: isMobileNumber(restaurant.bookingPhoneNumber) });
  }, [phonesReady, restaurant, update]);

  const heartTouched = useRef(false);
  useEffect(() => {
    void getSavedRestaurants().then((ids) => {
      if (!heartTouched.current) update({ isSaved: ids.includes(id) });
    });
  }, [id, update]);

  const restaurantId = restaurant?.restaurantId ?? id;
  const restaurantName = asText(restaurant?.restaurantName);
  usePageTitle(restaurantName);
  const phoneNumber = asText(restaurant?.bookingPhoneNumber).trim();

  const favoriteRestaurant = () => {
    heartTouched.current = true;
    update({ isSaved: !state.isSaved });
    void saveRestaurant(restaurantId).then((ids) => update({ isSaved: ids.includes(restaurantId) }));
  };

  const callRestaurant = () => {
    // The dialer wants the number without the blanks the server may write in it.
    if (phoneNumber !== '') void openAddress(`tel:${phoneNumber.replace(/\s+/g, '')}`);
  };

  const openWhatsApp = () => {
    const address = whatsAppAddress(phoneNumber);
    if (address) void openAddress(address);
  };

  const openOrderLink = (link: OrderLink) => {
    if (isWebAddress(link.url)) void openAddress(link.url.trim());
  };

  const menus = asList<WebMenu>(restaurant?.menu).filter((m) => typeof m === 'object');
  const returnMenuOptions = () => {
    if (menus.length === 1) void openInAppBrowser(menus[0]!.url);
    else if (menus.length > 1) update({ showModal: true, modalType: 'menu' });
  };

  const bookNow = () => {
    if (!user) return navigation.navigate('/landing');
    if (restaurant?.isBookable === true) update({ showBooking: true });
    else callRestaurant();
  };

  const closeBooking = () => update({ showBooking: false });

  const closeModal = () => update({ showModal: false, completedBooking: false });

  const requestBooking = async () => {
    if (!restaurant) return;
    if (!peopleAllowed(state.people)) return update({ errorMsg: 'People' });
    update({ modalSpinner: true, errorMsg: '' });
    try {
      await createBooking({ restaurantId: id, requestDate: state.bookingDate, users: state.people });
      update({ modalSpinner: false, completedBooking: true, showBooking: false });
    } catch (failure) {
      update({ errorMsg: errorCode(failure), modalSpinner: false });
    }
  };

  if (state.spinner || !restaurant) {
    return <LoadingPage testID="RestaurantPage" error={state.error} onRetry={() => void updateRequest()} />;
  }

  const review = asNumber(restaurant.review);
  const productsCount = asNumber(restaurant.productsCount);
  const pictures = pictureList(restaurant);
  const hours = openingLines(restaurant.openingHours);
  const orderLinks = asList<OrderLink>(restaurant.orderLinks);
  const titleColor = high ? colors.goldText : colors.orange;

  const dialogContent =
    state.modalType === 'menu' ? (
      <View style={styles.menuChoice} testID="menu-choice">
        <Text style={styles.dialogTitle}>Scegli il menù da visualizzare</Text>
        {menus.map((menu, i) => (
          <MyButton
            key={`${i}-${asText(menu.url)}`}
            text={asText(menu.menuType)}
            accessibilityLabel={`Menù ${asText(menu.menuType) || i + 1}`}
            onPress={() => void openInAppBrowser(menu.url)}
            btnStyle={styles.menuButton}
            textStyle={styles.menuButtonText}
          />
        ))}
      </View>
    ) : state.modalType === 'certified' ? (
      <QualityLegend />
    ) : (
      <BookingConfirmation
        fields={state}
        onBookings={() => {
          update({ showModal: false, modalType: 'booking' });
          openAccount(navigation);
        }}
        onCancel={() => update({ showModal: false, modalType: 'booking', completedBooking: false })}
        onSend={() => void requestBooking()}
      />
    );

  return (
    <View style={styles.page} testID="RestaurantPage">
      <TopCarousel
        pictures={pictures}
        activeImage={state.activeImage}
        onIndexChange={(activeImage) => update({ activeImage })}
        onPicturePress={(index) => update({ showModalImage: true, selectedModalImage: index })}
        onShare={() => shareRestaurant(restaurantId, restaurantName)}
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
          onFavourite={favoriteRestaurant}
          testID="restaurant-title"
        />

        <RatingLine
          high={high}
          signedIn={!!user}
          vote={review >= 3 && products.length > 0 ? review : undefined}
          quality={review >= 3 && productsCount !== 0}
          onDiscover={() => navigation.navigate('/landing')}
          onLegend={() => update({ showModal: true, modalType: 'certified' })}
        />

        {restaurant.certified === true && (
          <View style={styles.line}>
            <Image source={images.certified} style={styles.badge} />
            <Text style={styles.lineText}>Certificato Friend Of the Sea</Text>
          </View>
        )}

        {!high && review >= 3 && products.length > 0 && (
          <InfoRow
            icon={<Icon name="award" size={18} color={colors.orange} />}
            text={`Accreditato Pastigo da ${localDay(restaurant.memberOfDate)}`}
            testID="membership"
          />
        )}

        <AddressRow restaurant={restaurant} />
        <CallRow onPress={callRestaurant} />
        {menus.length > 0 && (
          <InfoRow
            icon={<Icon name="menu" size={18} color={colors.orange} />}
            text="Visualizza il Menù"
            onPress={returnMenuOptions}
          />
        )}
        {hours.length > 0 && (
          <OpeningHours
            lines={hours}
            collapsed={state.collapsed}
            onToggle={() => update({ collapsed: !state.collapsed })}
          />
        )}

        <ReviewsBlock reviews={restaurantReviews.reviews} reviewAvg={restaurantReviews.reviewAvg} />

        <Separator />
        <Banners banners={banners} />

        {user && (
          <>
            {restaurant.isLiked === true ? (
              <MyButton
                text="Visualizza recensione"
                onPress={() =>
                  state.yourReview &&
                  navigation.navigate('/review/single', { review: state.yourReview, fromRestaurant: true })
                }
                btnStyle={styles.reviewButton}
                textStyle={styles.reviewText}
              />
            ) : (
              <MyButton
                text="Lascia una recensione"
                onPress={() =>
                  navigation.navigate('/review/add', { restaurantId, trackedProducts: products.length > 0 })
                }
                btnStyle={styles.reviewButton}
                textStyle={styles.reviewText}
              />
            )}
            <Separator />
          </>
        )}

        <ActionRow
          orderLinks={orderLinks}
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
            <MyButton
              text="WISHLIST"
              onPress={() =>
                navigation.navigate('/products/menu', { menuProducts, menuCategories, restaurantId })
              }
              btnStyle={styles.wishlist}
              textStyle={styles.wishlistText}
            />
            <Separator />
          </>
        )}

        {products.length > 0 && (
          <View style={styles.block} testID="products">
            <Text style={styles.blockTitle}>Prodotti</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {products.map((product, i) => (
                <ProductCard key={`${i}-${product.productId}`} product={product} restaurant={restaurant} />
              ))}
            </ScrollView>
          </View>
        )}

        <Distributors distributors={asList(restaurant.distributors)} />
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
      <Error text={state.error} refreshRequest={updateRequest} />

      <PictureViewer
        visible={state.showModalImage}
        pictures={pictures}
        startIndex={state.selectedModalImage}
        onClose={() => update({ showModalImage: false })}
      />
      <PageDialog visible={state.showModal} onClose={closeModal} testID="page-dialog">
        {dialogContent}
      </PageDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { width: vw(90), alignSelf: 'center', paddingTop: 16, paddingBottom: 60 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  badge: { width: 22, height: 22, marginRight: 6 },
  lineText: { fontSize: rem(1), color: colors.black },
  block: { width: '100%', marginBottom: 10 },
  blockTitle: { fontWeight: 'bold', fontSize: rem(1.2), color: colors.orange, marginBottom: 10 },
  reviewButton: {
    paddingVertical: 10,
    borderRadius: radius.field,
    borderWidth: 1.5,
    borderColor: colors.orange,
    marginTop: 14,
  },
  reviewText: { color: colors.orange, ...accentText },
  wishlist: { backgroundColor: colors.orange, borderRadius: radius.field, paddingVertical: 12 },
  wishlistText: { color: colors.white, ...accentText },
  menuChoice: { width: '100%', alignItems: 'stretch' },
  dialogTitle: { ...accentText, color: colors.orange, textAlign: 'center', marginBottom: 14 },
  menuButton: {
    backgroundColor: colors.orange,
    borderRadius: radius.pill,
    paddingVertical: 10,
    marginBottom: 8,
  },
  menuButtonText: { color: colors.white, ...accentText },
});
