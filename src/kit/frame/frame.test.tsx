/*
 * Renders three of the frame components inside the app harness and checks what a user or a screen
 * reader would meet. The refresh cases hold a promise open by hand, so the indicator can be read
 * both before and after the outcome. Each block waits for the stack's opening animation after
 * every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { deferred } from '../../test/server';
import { Header } from './Header';
import { ReloadScroll } from './ReloadScroll';
import { ZeroResult } from './ZeroResult';

// The harness's stack opens its card with an animation that ends on a timer. Let it end inside
// act() before the test is over, so that it never updates the stack outside act() in the gap
// before the automatic cleanup (child blocks' afterEach run before that root-level one).
const settleTransitions = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

// The test preset's RefreshControl keeps its last mounted instance, whose props tell whether
// the indicator shows.
const refreshing = () =>
  (require('react-native').RefreshControl as { latestRef?: { props: { refreshing?: boolean } } }).latestRef
    ?.props.refreshing;

describe('ReloadScroll', () => {
  afterEach(settleTransitions);

  // Looks only at the scroll view's direct children; strings are skipped because they have no
  // `type`. The result is undefined when no control is there, which the test without `onRefresh`
  // relies on.
  const refreshControlOf = (scroll: ReturnType<typeof screen.getByTestId>) =>
    scroll.children.find((child) => typeof child !== 'string' && child.type === 'RCTRefreshControl') as
      ReturnType<typeof screen.getByTestId> | undefined;

  // Success and failure share one body because `useRefresh` swallows a rejection and lowers the
  // flag in `finally` either way.
  test.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('Network Error'))],
  ])('the indicator shows from the pull until the refresh %s', async (_case, settle) => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    await renderWithApp(
      <ReloadScroll onRefresh={onRefresh} testID="reload">
        <Text>contenuto</Text>
      </ReloadScroll>,
    );
    const control = () => refreshControlOf(screen.getByTestId('reload'));
    await fireEvent(control()!, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    // The async act lets the promise chain behind the refresh run to its state update before the
    // flag is read again.
    await act(async () => settle(d));
    expect(refreshing()).toBe(false);
  });

  test('without onRefresh there is no refresh control', async () => {
    await renderWithApp(
      <ReloadScroll testID="reload">
        <Text>contenuto</Text>
      </ReloadScroll>,
    );
    expect(refreshControlOf(screen.getByTestId('reload'))).toBeUndefined();
  });
});

describe('Header', () => {
  afterEach(settleTransitions);

  test('without a title it keeps an invisible text of the same size', async () => {
    const { rerender } = await renderWithApp(<Header text="Impostazioni" />);
    const titled = screen.getByTestId('header-title');
    const titledSize = titled.props.style;
    await rerender(<Header />);
    // An untitled header hides its text from accessibility, so the query has to ask for hidden
    // elements.
    const empty = screen.getByTestId('header-title', { includeHiddenElements: true });
    expect(empty).toHaveStyle({ opacity: 0 });
    // The identity normalizer keeps the single space, which the default one would trim away.
    expect(empty).toHaveTextContent(' ', { exact: true, normalizer: (t) => t });
    // Merges a style array from left to right, so later entries win as they do on screen;
    // `filter(Boolean)` drops the unset ones.
    const size = (style: unknown) =>
      (Array.isArray(style) ? Object.assign({}, ...style.filter(Boolean)) : style).fontSize;
    expect(size(empty.props.style)).toBe(size(titledSize));
  });

  test('back goes back; close runs closePage; noBack hides the arrow', async () => {
    const closePage = jest.fn();
    const { goBack, rerender } = await renderWithApp(<Header text="Accedi" closePage={closePage} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(closePage).toHaveBeenCalledTimes(1);
    // This rerender also leaves out `closePage`, so both buttons go: back through `noBack`, close
    // for want of a handler.
    await rerender(<Header text="Accedi" noBack />);
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
  });
});

describe('ZeroResult', () => {
  afterEach(settleTransitions);

  test('shows its text and offers nothing to press', async () => {
    await renderWithApp(<ZeroResult text="Nessun ristorante trovato" />);
    expect(screen.getByText('Nessun ristorante trovato')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
