import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithApp } from '../test/renderWithApp';
import { applyFilterChange, initialFilters, type FilterRecord } from '../shared/filterRecord';
import { Filters } from './Filters';
import { colors } from './theme';

// The slider is driven here through its own change callback, as a drag would drive it.
type SliderProps = {
  /**
   * Tells the two sliders apart: 100 is the price, 50 the rating.
   */
  maximumValue: number;
  /**
   * Optional because the rating slider is given no value.
   */
  value?: number[];
  /**
   * The index says which knob moved; 0 is the lower end of the price.
   */
  onValueChange: (values: number[], index: number) => void;
};
/**
 * Overwritten at every drawing and not cleared between tests, so a test must render before it
 * reads an entry.
 */
const sliders: Record<number, SliderProps> = {};
jest.mock('@miblanchard/react-native-slider', () => ({
  Slider: (props: SliderProps) => {
    sliders[props.maximumValue] = props;
    return null;
  },
}));
/**
 * A function, not a constant: each call gets the props of the last drawing, whose callback knows
 * the current range.
 */
const priceSlider = () => sliders[100]!;
const ratingSlider = () => sliders[50]!;

/** Holds the record the way the screens do and applies every change by the shared rule. */
function Screen({ open, onSearch }: { open: number; onSearch: (f: FilterRecord) => void }) {
  // The function itself is passed, so React calls it once, at the first drawing, to make the
  // record.
  const [filters, setFilters] = useState<FilterRecord>(initialFilters);
  return (
    <Filters
      open={open}
      filters={filters}
      updateFilters={(field, value) => setFilters((f) => applyFilterChange(f, field, value))}
      onClose={() => undefined}
      onSearch={() => onSearch(filters)}
    />
  );
}

/**
 * Throws when no button or more than one has this name, so a lookup is also a check.
 */
const choice = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(choice(name));

describe('Filters', () => {
  // The panel sends 'sushi' both times; the shared rule turns the second into a removal. The field
  // must be gone from the record, as toHaveProperty also accepts a key that holds undefined.
  test('pressing "Sushi" twice leaves no cuisine chosen', async () => {
    const onSearch = jest.fn();
    await renderWithApp(<Screen open={1} onSearch={onSearch} />);
    await press('Sushi');
    expect(choice('Sushi')).toBeSelected();
    await press('Sushi');
    expect(choice('Sushi')).not.toBeSelected();
    await press('APPLICA');
    expect(onSearch.mock.calls[0][0]).not.toHaveProperty('restaurantType');
  });

  test('"Sushi" then "Poke" leaves only "Poke" in orange', async () => {
    const onSearch = jest.fn();
    await renderWithApp(<Screen open={1} onSearch={onSearch} />);
    await press('Sushi');
    await press('Poke');
    expect(choice('Poke')).toHaveStyle({ backgroundColor: colors.orange });
    expect(choice('Sushi')).toHaveStyle({ backgroundColor: colors.greyTextAA });
    expect(choice('Italiano')).toHaveStyle({ backgroundColor: colors.greyTextAA });
    // Kind of menu is a field of its own, so choosing it must leave the cuisine in place.
    await press('All You Can Eat');
    await press('APPLICA');
    expect(onSearch.mock.calls[0][0]).toMatchObject({ restaurantType: 'poke', cookingType: 'ayce' });
  });

  test('the rating knob at its third step sets 1; the price knobs each move their own end', async () => {
    const onSearch = jest.fn();
    await renderWithApp(<Screen open={1} onSearch={onSearch} />);
    expect(ratingSlider().value).toBeUndefined();
    // The slider moves by 5 from 0, so its third position is 10, and 10 / 10 gives a rating of 1.
    await act(async () => ratingSlider().onValueChange([10], 0));
    expect(screen.getByTestId('filters-rating')).toHaveTextContent('1');
    await act(async () => priceSlider().onValueChange([20, 100], 0));
    // Knob 1 replaces only the upper end: the range goes from 0 - 100 to 20 - 100, then to 20 -
    // 60.
    await act(async () => priceSlider().onValueChange([20, 60], 1));
    expect(screen.getByTestId('filters-price')).toHaveTextContent('20 - 60');
    expect(priceSlider().value).toEqual([20, 60]);
    await press('APPLICA');
    expect(onSearch.mock.calls[0][0]).toEqual({ priceRange: { from: 20, to: 60 }, rating: 1 });
  });

  test('"APPLICA" with nothing chosen searches with the initial record', async () => {
    const onSearch = jest.fn();
    await renderWithApp(<Screen open={1} onSearch={onSearch} />);
    await press('APPLICA');
    expect(onSearch).toHaveBeenCalledWith(initialFilters());
  });

  test('raising open from 2 to 3 keeps the panel shown; 0 hides it', async () => {
    const { rerender } = await renderWithApp(<Screen open={2} onSearch={jest.fn()} />);
    // Hidden elements are included so that the closed panel can still be found and checked.
    const panel = () => screen.getByTestId('filters', { includeHiddenElements: true });
    expect(panel()).toBeVisible();
    await rerender(<Screen open={3} onSearch={jest.fn()} />);
    expect(panel()).toBeVisible();
    await rerender(<Screen open={0} onSearch={jest.fn()} />);
    expect(panel()).not.toBeVisible();
  });

  test('reports changes and never changes the record it is given', async () => {
    // A write to a frozen object throws in strict mode. The freeze is shallow, so the comparison
    // at the end covers the nested price range.
    const filters = Object.freeze(initialFilters());
    const updateFilters = jest.fn();
    const onClose = jest.fn();
    await renderWithApp(
      <Filters
        open={1}
        filters={filters}
        updateFilters={updateFilters}
        onClose={onClose}
        onSearch={jest.fn()}
      />,
    );
    await press('Alla carta');
    expect(updateFilters).toHaveBeenCalledWith('cookingType', 'menu');
    await press('Chiudi filtri');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(filters).toEqual(initialFilters());
  });
});
