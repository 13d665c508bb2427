import { usageSink, type UsageEvent, type UsageParams } from '../shared/log';
import type { Product } from '../server/records';
import type { ScreenProps } from '../shared/navigation';
import type { ParamList, RoutePath } from '../shared/routes';
import { fakeFetch } from './fakeFetch';
import { renderWithApp, type RenderWithAppOptions } from './renderWithApp';

// A fake server for the products screens: answers by path (query included), records every call.

export type Answer = { status?: number; body?: unknown } | 'offline';
type Route = Answer | ((path: string) => Answer);

export function fakeServer(routes: Record<string, Route> = {}) {
  const calls: string[] = [];
  fakeFetch(({ path }) => {
    calls.push(path);
    const route = routes[path] ?? routes[path.split('?')[0] ?? ''];
    const answer =
      typeof route === 'function' ? route(path) : (route ?? { status: 404, body: { error: 'NotFound' } });
    return answer === 'offline' ? 'network' : answer;
  });
  return {
    calls,
    /** Sets or changes the answer of a path. */
    answer(path: string, route: Route) {
      routes[path] = route;
    },
  };
}

/** Usage events reported while the test runs. */
export function watchEvents() {
  const events: Array<[UsageEvent, UsageParams]> = [];
  usageSink.record = (name, params) => events.push([name, params]);
  return events;
}

export function stopWatchingEvents() {
  usageSink.record = undefined;
}

export const product = (id: string, fields: Partial<Product> = {}): Product => ({
  productId: id,
  productName: `Prodotto ${id}`,
  productImages: `https://img.example/${id}.png`,
  ...fields,
});

/** The props the navigator gives a screen registered under `path`, with these parameters. */
export function screenProps<P extends RoutePath>(_path: P, params: ParamList[P]): ScreenProps<P> {
  return { route: { params }, navigation: {} } as unknown as ScreenProps<P>;
}

export { renderWithApp, type RenderWithAppOptions };
