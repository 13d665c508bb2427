// The shared screen kit. Screens import from here, except the home (the first view imports only the
// pieces it draws, so the start bundle stays small) and the phone-number field, whose numbering-plan
// data is imported straight from './PhoneField' by the two forms that use it.

export * from './theme';
export { images, pictureSource } from './images';
export {
  applyFilterChange,
  initialFilters,
  type CookingType,
  type FilterRecord,
  type RestaurantType,
} from '../shared/filterRecord';

// Frame
export { PageContainer, type PageContainerProps } from './frame/PageContainer';
export { Header, type HeaderProps } from './frame/Header';
export { BackButton, type BackButtonProps } from './frame/BackButton';
export { PaddingContainer, type PaddingContainerProps } from './frame/PaddingContainer';
export { ContentContainer, type ContentContainerProps } from './frame/ContentContainer';
export {
  ReloadScroll,
  useRefresh,
  type ReloadScrollProps,
  type RefreshOperation,
} from './frame/ReloadScroll';
export { Spinner, type SpinnerProps } from './frame/Spinner';
export { ZeroResult, type ZeroResultProps } from './frame/ZeroResult';
export { NotFound, type NotFoundProps } from './frame/NotFound';
export { MyButton, type ButtonLook, type MyButtonProps } from './frame/MyButton';
export { IconButton, type IconButtonGlyph, type IconButtonProps } from './IconButton';
export { IonIconButton, type IonIconButtonProps } from './IonIconButton';
export { LogoElement, type LogoElementProps } from './frame/LogoElement';
export { FieldRows, type FieldRow, type FieldRowsProps } from './frame/FieldRows';
export { Form, type FormProps } from './frame/Form';
export { FieldCaption, useFieldId, type FieldCaptionProps } from './frame/FieldCaption';
export { DismissKeyboard, type DismissKeyboardProps } from './frame/DismissKeyboard';
export { DatePicker, type DatePickerMode, type DatePickerProps } from './frame/DatePicker';

// Errors. `Error` is the banner's name in the screens; `ErrorBanner` spares a module the
// shadowing of the global Error.
export {
  bannerMessage,
  bannerMessages,
  DEFAULT_MESSAGE,
  ErrorBanner,
  ErrorBanner as Error,
  ErrorMsg,
  errorCode,
  fieldMessage,
  fieldMessages,
  NETWORK_ERROR,
  type ErrorMsgProps,
  type ErrorProps,
} from './errors';

// Lists and cards
export { MyListView, type MyListViewProps, type MyListViewType } from './list/MyListView';
export { RestaurantCard, type RestaurantCardProps } from './list/RestaurantCard';
export { BookingCard, type BookingCardProps } from './list/BookingCard';
export { SupplierCard, type SupplierCardProps } from './list/SupplierCard';
export { ReviewCard, type ReviewCardProps } from './list/ReviewCard';
export { distanceText, isMarked, shortName } from './list/cardRules';

// Filters and product card
export { Filters, type FiltersProps } from './Filters';
export { ProductCard, type ProductCardProps } from './ProductCard';
export { returnButtons, typeCode, type TypeButton } from './productTypes';

// Controls (with forms of their own in the browser where it differs)
export { Carousel, type CarouselProps } from './controls/Carousel';
export { Sheet, type SheetProps } from './controls/Sheet';
export { Dialog, type DialogProps } from './controls/Dialog';
export { LoadingOverlay, type LoadingOverlayProps } from './controls/LoadingOverlay';
export { Collapsible, type CollapsibleProps } from './controls/Collapsible';
export { StarRating, type StarRatingProps } from './controls/StarRating';
export { TypeButtons, type TypeButtonsProps } from './TypeButtons';
export { SearchField, type SearchFieldLook, type SearchFieldProps } from './SearchField';

// Screen data: loading with the late-answer guard, the paged list, the loading / empty / error frame
export * from './data';
