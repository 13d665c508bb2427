import type { RoutePath } from '../shared/routes';

// The browser tab's title: "Pastigo – <what the page shows>". Each screen starts from its entry here;
// a screen whose subject is known only once loaded (a restaurant, a product, …) names it through
// `usePageTitle`.

type ScreenPath = Exclude<RoutePath, `/tab/${string}`>;

export const SCREEN_TITLES: Record<ScreenPath, string> = {
  '/home': 'Home',
  '/landing': 'Benvenuto',
  '/signin': 'Accedi',
  '/signing/after': 'Iscrizione',
  '/forgotten': 'Password dimenticata',
  '/account': 'Profilo',
  '/settings': 'Impostazioni',
  '/restaurants': 'Ristoranti',
  '/restaurants/evidence': 'In evidenza',
  '/restaurants/high': 'Alta cucina',
  '/restaurants/top': 'In evidenza',
  '/restaurants/type': 'Ristoranti',
  '/products': 'Prodotti',
  '/products/type': 'Prodotti',
  '/suppliers': 'Fornitori',
  '/supplier/page': 'Fornitore',
  '/explore': 'Esplora',
  '/restaurants/page': 'Ristorante',
  '/bookings/page': 'Prenotazione',
  '/products/single': 'Prodotto',
  '/restaurants/product': 'Prodotto',
  '/account/info': 'Dati personali',
  '/review/add': 'Lascia una recensione',
  '/review/product': 'Valuta i prodotti',
  '/review/single': 'Recensione',
  '/products/menu': 'Menu',
  '/wishlist': 'La mia wishlist',
  '/products/menu/single': 'Menu',
  '/affiliation': 'Codice amico',
};

export function pageTitle(shown: string | undefined): string {
  return shown ? `Pastigo – ${shown}` : 'Pastigo';
}
