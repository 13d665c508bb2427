import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, type RenderResult } from '@testing-library/react-native';
import { getDeliveredToday, getProducts, getUser } from '../server/api';
import { readServerUser, type MenuProduct, type WishlistEntry } from '../server/records';
import { saveStorage } from '../server/storage';
import { initialAppState, type AppState } from '../state/AppContext';
import { toUser } from '../state/user';
import { parseWishlist } from '../state/wishlist';
import { answers, describeCalls, fuzzServer, type FuzzServer } from './fakeServer';
import { SCREEN_MODULES } from './screenModules';
import { mutateInside, type Mutation } from './mutate';
import { hashText, Random } from '../shared/random';
import type { Probe, ScreenCase } from './screenCases';
import { renderScreen } from '../test/renderWithApp';
import type { ParamList } from '../shared/routes';

// Runs one fuzz case: the shared state and the screen are loaded from the fake server, then the
// case checks that nothing crashed and that the screen shows its data, its empty state or its banner.

/** How the server answers in one case: unchanged (no seed), one mutation everywhere, or drawn per call. */
export type Plan = { label: string; seed?: number; only?: Mutation };

export type CaseResult = {
  /** The screen is still a placeholder: nothing to check. */
  skipped?: string;
  problems: string[];
  calls: string;
};

const MILAN = { lat: 45.4642, lng: 9.19 };
// The test's `process` is a copy whose listeners the runtime never calls: rejections nobody
// handled are reported on the real one, reached through the main context.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realProcess = require('vm').runInThisContext('process') as NodeJS.Process;
// A real macrotask, kept before any test fakes the timers: rejection reports arrive after it.
const realSetImmediate = setImmediate;
const tick = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** The shared state as the app's start-up builds it, read through the same API functions. */
async function sharedState(sc: ScreenCase, plan: Plan, changes: string[]): Promise<AppState> {
  const state: AppState = { ...initialAppState(), position: { ...MILAN } };
  try {
    const [fresh, frozen, quick, others, today] = await Promise.all([
      getProducts('fresh'),
      getProducts('frozen'),
      getProducts('quick-frozen'),
      getProducts('others'),
      getDeliveredToday(),
    ]);
    Object.assign(state, {
      freshProducts: fresh,
      frozenProducts: frozen,
      quickFrozenProducts: quick,
      othersProducts: others,
      deliveredTodayProducts: today,
    });
  } catch {
    // The start-up keeps empty lists when the catalogue cannot be read.
  }
  if (sc.signedIn) {
    try {
      state.user = toUser(await getUser());
    } catch {
      // These screens are reached only signed in: the user read at sign-in stays, changed like an
      // answer and read at the edge as the sign-in reads it.
      let user: unknown = answers.user;
      if (plan.seed !== undefined) {
        const changed = mutateInside({ user: answers.user }, new Random(plan.seed));
        user = changed.value.user;
        changes.push(`signed-in user: ${changed.where}`);
      }
      state.user = toUser(readServerUser(user) ?? {});
    }
  }
  if (sc.wishlist) {
    const menu = answers.menuProducts as MenuProduct[];
    let entries: WishlistEntry[] = [
      {
        restaurantId: String((sc.params as { restaurantId?: string }).restaurantId),
        cart: menu.slice(0, 2).map((m) => ({ ...m, _id: String(m._id), quantity: 1, configuration: [] })),
      },
    ];
    if (plan.seed !== undefined) {
      const changed = mutateInside({ entries }, new Random(plan.seed + 1));
      entries = changed.value.entries;
      changes.push(`stored wishlist: ${changed.where}`);
    }
    state.wishlist = parseWishlist(JSON.stringify(entries));
  }
  return state;
}

function visible(probe: Probe): boolean {
  if ('text' in probe) return screen.queryAllByText(probe.text, { exact: false }).length > 0;
  if ('testID' in probe) return screen.queryAllByTestId(probe.testID).length > 0;
  if ('value' in probe) return screen.queryAllByDisplayValue(probe.value).length > 0;
  return screen.queryAllByLabelText(probe.label, { exact: false }).length > 0;
}

const EMPTY_OR_BANNER: Probe[] = [{ testID: /^(zero-result|error-banner|wishlist-empty)$/ }];

/** The texts on the screen, for a failing case's message. */
function shownText(): string {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const el = node as { props?: { testID?: string; value?: string }; children?: unknown };
      if (el.props?.testID) texts.push(`#${el.props.testID}`);
      if (typeof el.props?.value === 'string') texts.push(`[${el.props.value}]`);
      walk(el.children);
    }
  };
  walk(screen.toJSON());
  return JSON.stringify(
    texts
      .filter((t) => t.trim() !== '')
      .join(' | ')
      .slice(0, 700),
  );
}

/** Lets loading, answers and the screens' own timers run their course. */
async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
  }
}

export async function runCase(sc: ScreenCase, plan: Plan): Promise<CaseResult> {
  const problems: string[] = [];
  const errors: string[] = [];
  const rejections: string[] = [];
  /** What the case changed besides the answers (parameters, stored state). */
  const changes: string[] = [];
  const onRejection = (reason: unknown) => {
    rejections.push(reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
  };
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map((x) => (x instanceof Error ? (x.stack ?? x.message) : String(x))).join(' '));
  });
  // While a case runs its own watch reports rejections (with the seed); the runner's comes back after.
  const runnerWatch = realProcess.listeners('unhandledRejection');
  realProcess.removeAllListeners('unhandledRejection');
  realProcess.on('unhandledRejection', onRejection);

  let server: FuzzServer | undefined;
  let view: RenderResult | undefined;
  try {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('tutorial', 'true');
    await saveStorage('token', 'fuzz-token');
    server = fuzzServer(plan.seed, plan.only);

    const appState = await sharedState(sc, plan, changes);
    let params = sc.params;
    if (plan.seed !== undefined && sc.params) {
      const changed = mutateInside(sc.params, new Random(hashText(`${plan.seed}|params`)));
      params = changed.value;
      changes.push(`route parameters: ${changed.where}`);
    }
    // The screen inside the app's root error boundary, the real navigation and the shared state.
    view = await renderScreen(sc.path, sc.component ?? SCREEN_MODULES[sc.path], {
      params: params as ParamList[typeof sc.path],
      appState,
      boundary: true,
    });
    await settle();

    const placeholder = screen.queryAllByTestId(/^placeholder-/);
    if (placeholder.length) {
      return {
        skipped: `${sc.path} is still a placeholder`,
        problems,
        calls: describeCalls(server.calls, changes),
      };
    }
    if (screen.queryByTestId('RootError')) problems.push('the root error boundary caught a crash');
    else if (!screen.queryAllByTestId(screenTestId(sc)).length)
      problems.push(`no element with testID "${screenTestId(sc)}"`);
    else if (plan.seed === undefined) {
      if (screen.queryAllByTestId('error-banner').length)
        problems.push('the real answers raised the error banner');
      if (!sc.data.some(visible)) {
        problems.push(
          `the real answers drew none of ${JSON.stringify(sc.data, (_k, v: unknown) => (v instanceof RegExp ? String(v) : v))}; it reads: ${shownText()}`,
        );
      }
    } else if (![...sc.data, ...(sc.designed ?? []), ...EMPTY_OR_BANNER].some(visible)) {
      problems.push(`shows neither its data, nor its empty state, nor its banner; it reads: ${shownText()}`);
    }
    if (server.unknown.length) problems.push(`calls without a fixture: ${server.unknown.join(', ')}`);
  } finally {
    await view?.unmount();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    await tick();
    await tick();
    realProcess.off('unhandledRejection', onRejection);
    for (const listener of runnerWatch) realProcess.on('unhandledRejection', listener);
    consoleError.mockRestore();
  }
  if (errors.length)
    problems.push(`console.error:\n${errors.map((e) => `    ${e.slice(0, 600)}`).join('\n')}`);
  if (rejections.length)
    problems.push(`unhandled rejection:\n${rejections.map((r) => `    ${r.slice(0, 600)}`).join('\n')}`);
  return { problems, calls: describeCalls(server?.calls ?? [], changes) };
}

export function screenTestId(sc: ScreenCase): string {
  return sc.name.replace(/\(.*\)$/, '');
}
