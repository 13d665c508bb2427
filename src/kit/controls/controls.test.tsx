/*
 * Renders three controls with the React Native testing library and checks them through what a user
 * or a screen reader finds: roles, accessible names, text and visibility. Each test renders its
 * own control and shares no state with the others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Carousel } from './Carousel';
import { Collapsible } from './Collapsible';
import { StarRating } from './StarRating';

describe('StarRating', () => {
  test('each half star sets its value', async () => {
    const onChange = jest.fn();
    await render(<StarRating value={2} onChange={onChange} />);
    // Five stars of two halves each give ten buttons, one for each value from 0.5 to 5.
    expect(screen.getAllByRole('button')).toHaveLength(10);
    await fireEvent.press(screen.getByRole('button', { name: 'Vota 3,5 su 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Vota 0,5 su 5' }));
    // The accessible names carry a decimal comma, while the callback gets plain numbers, in the
    // order of the presses.
    expect(onChange.mock.calls).toEqual([[3.5], [0.5]]);
  });

  test('without onChange it only shows the value', async () => {
    await render(<StarRating value={4.5} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('Voto 4,5 su 5')).toBeTruthy();
  });
});

test('Carousel draws its items and page dots', async () => {
  await render(
    <Carousel
      data={['a', 'b', 'c']}
      renderItem={(item) => <Text>{`pagina ${item}`}</Text>}
      keyExtractor={(item) => item}
      itemWidth={300}
      dots
      testID="carousel"
    />,
  );
  expect(screen.getByText('pagina c')).toBeTruthy();
  expect(screen.getByTestId('carousel-dots').children).toHaveLength(3);
});

test('Collapsible keeps its content mounted but hidden while collapsed', async () => {
  const { rerender } = await render(
    <Collapsible collapsed testID="block">
      <Text>dettagli</Text>
    </Collapsible>,
  );
  // Queries skip hidden elements by default, so without this option the lookup itself would throw
  // before visibility could be checked.
  expect(screen.getByTestId('block', { includeHiddenElements: true })).not.toBeVisible();
  await rerender(
    <Collapsible collapsed={false} testID="block">
      <Text>dettagli</Text>
    </Collapsible>,
  );
  expect(screen.getByText('dettagli')).toBeVisible();
});
