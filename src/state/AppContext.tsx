import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { hideLaunchScreen } from '../platform/launchScreen';
import { presentForegroundNotices, requestPushToken, watchPushToken } from '../platform/push';
import { addDeviceToken, getDeliveredToday, getProducts, getUser, type Product } from '../server/api';
import { devLog, logEvent } from '../shared/log';
import type { Position } from '../server/position';
import type { CartItem, Id, WishlistEntry } from '../server/records';
import { onSessionEnd } from '../server/request';
import { getStorage, saveStorage } from '../server/storage';
import { listenForLinks, openingLink } from './linking';
import { navigateTo } from '../shared/navigationRef';
import { linkTarget } from './links';
import { closeOwnScreens } from './ownScreens';
import { toUser, type User } from './user';
import { changeWishlist, parseWishlist, type WishlistAction } from './wishlist';

export type AppState = {
  position?: Position;
  user?: User;
  freshProducts: Product[];
  frozenProducts: Product[];
  quickFrozenProducts: Product[];
  othersProducts: Product[];
  deliveredTodayProducts: Product[];
  wishlist: WishlistEntry[];
  refreshAll?: (then?: () => void) => Promise<void>;
  /** The first refresh has ended: the user and the product lists are as the start-up found them. */
  started: boolean;
  /**
   * How many times a signed-in user has left (signed out, deleted the account, had the session ended
   * by the server, or was followed by another user): screens holding a user's data start afresh.
   */
  departures: number;
};

export type AppContextValue = AppState & {
  /** Merges the given fields into the shared state. A field given as undefined is cleared. */
  update: (fields: Partial<AppState>) => void;
  handleWishlist: (action: WishlistAction, item: CartItem, restaurantId: Id, multiplier?: number) => void;
};

export const initialAppState = (): AppState => ({
  freshProducts: [],
  frozenProducts: [],
  quickFrozenProducts: [],
  othersProducts: [],
  deliveredTodayProducts: [],
  wishlist: [],
  started: false,
  departures: 0,
});

/** Merges `fields`; a signed-in user who is no longer the one signed in counts as a departure. */
function merged(state: AppState, fields: Partial<AppState>): AppState {
  const next = { ...state, ...fields };
  const left =
    state.user !== undefined && (next.user === undefined || next.user.userId !== state.user.userId);
  return left ? { ...next, departures: state.departures + 1 } : next;
}

/**
 * The null default lets `useAppContext` tell a missing provider from a real value.
 */
export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext outside AppContextProvider');
  return value;
}

/** Follows an app link by the link rule; signed in is told by the stored token. */
export async function followLink(url: string): Promise<void> {
  // Read afresh for every link, so a link that comes after signing in or out is judged by the
  // token stored at that moment.
  const token = await getStorage('token');
  const target = linkTarget(url, !!token);
  if (target) navigateTo(target.path, target.params);
}

/**
 * Failures end here in the log. The callers that start it with `void` would otherwise leave a
 * rejected promise unhandled.
 */
async function sendDeviceToken(token: string): Promise<void> {
  try {
    await addDeviceToken(token);
  } catch (e) {
    devLog('push token not registered', e);
  }
}

async function registerForPush(): Promise<void> {
  try {
    const token = await requestPushToken();
    // Without a token nothing is sent.
    if (token) await sendDeviceToken(token);
  } catch (e) {
    devLog('push registration failed', e);
  }
}

type Props = {
  children: ReactNode;
  initialState?: Partial<AppState>;
  /**
   * Runs the start-up sequence when first shown (the default). Screen tests set it off: they start
   * from the state they give, with the same operations, and test the start-up on its own.
   */
  startUp?: boolean;
};

export function AppContextProvider({ children, initialState, startUp = true }: Props) {
  const [state, setState] = useState<AppState>(() => ({ ...initialAppState(), ...initialState }));
  // The wishlist is changed in place, then published: the ref always holds the current list.
  const wishlistRef = useRef<WishlistEntry[]>(state.wishlist);

  const update = useCallback((fields: Partial<AppState>) => {
    if (fields.wishlist) wishlistRef.current = fields.wishlist;
    setState((s) => merged(s, fields));
  }, []);

  // The server ended the session (a call answered 401 for the stored token, now forgotten): the
  // device is signed out, wherever the user was. Screens that need a user go as they go for nobody.
  useEffect(() => onSessionEnd(() => update({ user: undefined })), [update]);

  // A user left: the screens of that user's own things close in every stack.
  useEffect(() => {
    if (state.departures > 0) closeOwnScreens();
  }, [state.departures]);

  const refreshAll = useCallback(
    async (then?: () => void) => {
      const wishlist = parseWishlist(await getStorage('wishlist'));
      let lists: [Product[], Product[], Product[], Product[], Product[]];
      try {
        lists = await Promise.all([
          getProducts('fresh'),
          getProducts('frozen'),
          getProducts('quick-frozen'),
          getProducts('others'),
          getDeliveredToday(),
        ]);
      } catch {
        update({ wishlist, started: true });
        navigateTo('/tab/home');
        return;
      }
      const [freshProducts, frozenProducts, quickFrozenProducts, othersProducts, deliveredTodayProducts] =
        lists;
      const products = {
        freshProducts,
        frozenProducts,
        quickFrozenProducts,
        othersProducts,
        deliveredTodayProducts,
      };
      try {
        const user = toUser(await getUser());
        update({ ...products, user, wishlist, started: true });
      } catch {
        update({ ...products, wishlist, started: true });
      }
      logEvent('open_app');
      openingLink()
        .then((url) => (url ? followLink(url) : undefined))
        .catch((e) => devLog('opening link unavailable', e));
      navigateTo('/tab/home');
      then?.();
    },
    [update],
  );

  const handleWishlist = useCallback(
    (action: WishlistAction, item: CartItem, restaurantId: Id, multiplier = 1) => {
      const list = wishlistRef.current;
      if (!changeWishlist(list, action, item, restaurantId, multiplier)) return;
      const published = [...list];
      wishlistRef.current = published;
      setState((s) => ({ ...s, wishlist: published }));
      void saveStorage('wishlist', JSON.stringify(published));
    },
    [],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!startUp) {
      // The reload is offered once the start-up has run, not before (a retry before it has nothing to
      // reload): a state the start-up itself sets, once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState((s) => ({ ...s, refreshAll }));
      return;
    }
    hideLaunchScreen();
    void saveStorage('tracking', 'true');
    void registerForPush();
    // A token the platform replaces while the app runs is registered again.
    const stopTokenWatch = watchPushToken((token) => void sendDeviceToken(token));
    const stopNotices = presentForegroundNotices();
    const stopLinks = listenForLinks((url) => void followLink(url));
    void refreshAll();
    setState((s) => ({ ...s, refreshAll }));
    return () => {
      stopTokenWatch();
      stopNotices();
      stopLinks();
    };
  }, [refreshAll, startUp]);

  const value = useMemo<AppContextValue>(
    () => ({ ...state, update, handleWishlist }),
    [state, update, handleWishlist],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
