/*
 * Checks the choice rules of a dish's option groups on plain objects, without drawing anything.
 * Small builders make options, groups and cart items, and `play` turns a list of short steps into
 * calls of `addChoice` and `subtractChoice` on one item, so a table row reads as a series of
 * touches and the values they leave. The other tests look at where choices are stored, at the
 * identity of the item, at which groups are shown and at the texts for limits and prices.
 */
import { readMenuProduct, type CartItem, type MenuOption, type MenuOptionGroup } from '../../server/records';
import {
  addChoice,
  limitLine,
  newCartItem,
  optionCount,
  priceText,
  shownGroups,
  subtractChoice,
} from './configuration';

/**
 * Leaving `limit` out makes an option whose limit is undefined. That is not the same as -1: such
 * an option is refused each time, while -1 sets no bound.
 */
const option = (value: string, limit?: number, extra: Partial<MenuOption> = {}): MenuOption => ({
  value,
  limit,
  ...extra,
});
const group = (name: string, limit: number | undefined, options: MenuOption[]): MenuOptionGroup => ({
  name,
  limit,
  possibleValuesAndPrice: options,
});

/**
 * The default list is made anew on each call. This matters because the functions under test write
 * into it, and a shared list would carry choices from one test to the next.
 */
const cart = (configuration: CartItem['configuration'] = []): CartItem => ({
  _id: 'm1',
  quantity: 1,
  configuration,
});

// "+A" chooses once more, "-A" takes one back, "tap A" is a touch of an on/off row.
type Step = `+${string}` | `-${string}` | `tap ${string}`;

function play(g: MenuOptionGroup, steps: Step[], item = cart()): CartItem {
  // Each step has to name an option of the group, since the result of the lookup is asserted and
  // not checked.
  const byValue = (v: string) => g.possibleValuesAndPrice!.find((o) => o.value === v)!;
  for (const step of steps) {
    if (step.startsWith('tap ')) {
      // What a tap does depends on the count at that moment: a chosen option is taken back, an
      // unchosen one is added. With "tap A", "tap B", "tap B" the values go from [A] to [B] by the
      // swap, and then to [].
      const o = byValue(step.slice(4));
      if (optionCount(item, 0, o) > 0) subtractChoice(item, g, 0, o);
      else addChoice(item, g, 0, o);
    } else if (step.startsWith('+')) addChoice(item, g, 0, byValue(step.slice(1)));
    else subtractChoice(item, g, 0, byValue(step.slice(1)));
  }
  return item;
}

describe('choosing options', () => {
  // Each row holds a title, the group, the steps and the values expected in slot 0, in order of
  // choice. In "minus A frees room for B" they go [A], [A, A], still [A, A] because 2 is the
  // limit, [A], and finally [A, B]. In "minus removes the first occurrence only" [A, B, A] loses
  // its first element and ends as [B, A].
  test.each<[string, MenuOptionGroup, Step[], string[]]>([
    ['one-choice group: A', group('Cottura', 1, [option('A', 1), option('B', 1)]), ['tap A'], ['A']],
    [
      'one-choice group: B replaces A',
      group('Cottura', 1, [option('A', 1), option('B', 1)]),
      ['tap A', 'tap B'],
      ['B'],
    ],
    [
      'one-choice group: B again leaves none',
      group('Cottura', 1, [option('A', 1), option('B', 1)]),
      ['tap A', 'tap B', 'tap B'],
      [],
    ],
    [
      'group limit 2: A twice',
      group('Salse', 2, [option('A', -1), option('B', -1)]),
      ['+A', '+A'],
      ['A', 'A'],
    ],
    [
      'group limit 2: full group refuses B',
      group('Salse', 2, [option('A', -1), option('B', -1)]),
      ['+A', '+A', '+B'],
      ['A', 'A'],
    ],
    [
      'group limit 2: minus A frees room for B',
      group('Salse', 2, [option('A', -1), option('B', -1)]),
      ['+A', '+A', '+B', '-A', '+B'],
      ['A', 'B'],
    ],
    [
      'option limit 3: four pluses give 3',
      group('Extra', -1, [option('A', 3)]),
      ['+A', '+A', '+A', '+A'],
      ['A', 'A', 'A'],
    ],
    [
      'limit-1 group, limit-2 option: second plus refused',
      group('Pane', 1, [option('A', 2), option('B', 1)]),
      ['+A', '+A'],
      ['A'],
    ],
    [
      'limit-1 group: an on/off option takes the place of any choice',
      group('Pane', 1, [option('A', 2), option('B', 1)]),
      ['+A', 'tap B'],
      ['B'],
    ],
    [
      'limit-1 group: a counted option never takes the place of a choice',
      group('Pane', 1, [option('A', 2), option('B', 1)]),
      ['tap B', '+A'],
      ['B'],
    ],
    ['group limit 0 takes nothing', group('Nulla', 0, [option('A', -1)]), ['+A'], []],
    ['group without limit takes nothing', group('Nulla', undefined, [option('A', -1)]), ['+A'], []],
    ['option limit 0 is never chosen', group('Extra', -1, [option('A', 0)]), ['+A'], []],
    ['option without limit is never chosen', group('Extra', -1, [option('A')]), ['+A'], []],
    [
      'minus of an unchosen option changes nothing',
      group('Extra', -1, [option('A', -1), option('B', -1)]),
      ['+A', '-B'],
      ['A'],
    ],
    [
      'minus removes the first occurrence only',
      group('Extra', -1, [option('A', -1), option('B', -1)]),
      ['+A', '+B', '+A', '-A'],
      ['B', 'A'],
    ],
  ])('%s', (_name, g, steps, values) => {
    // Compares the whole configuration, so a refused choice must still leave its entry: a group
    // limit of 0 and one plus give `values: []`, not a configuration without slots.
    expect(play(g, steps).configuration).toEqual([{ key: g.name, values }]);
  });

  test('a one-choice group keeps a stored choice that is no longer one of its options', () => {
    const g = group('Cottura', 1, [option('A', 1), option('B', 1)]);
    // "Z" takes up the group's only place, so the tap on A finds no room. The swap requires the
    // first stored value to be one of the group's options, which "Z" is not, and nothing moves.
    const item = play(g, ['tap A'], cart([{ key: 'Cottura', values: ['Z'] }]));
    expect(item.configuration).toEqual([{ key: 'Cottura', values: ['Z'] }]);
  });

  test('slots before the last touched group stay null, and later touches fill their own slot', () => {
    const groups = [
      group('G0', -1, [option('a', -1)]),
      group('G1', -1, [option('b', -1)]),
      group('G2', -1, [option('c', -1)]),
    ];
    const item = cart();
    addChoice(item, groups[2]!, 2, option('c', -1));
    expect(item.configuration).toEqual([null, null, { key: 'G2', values: ['c'] }]);
    // The text is pinned too, because the wishlist goes to storage through `JSON.stringify`.
    expect(JSON.stringify(item.configuration)).toBe('[null,null,{"key":"G2","values":["c"]}]');
    // Taking back an option that was never chosen still counts as acting on the group: slot 0
    // turns from null into an entry without values, while slot 1 stays null.
    subtractChoice(item, groups[0]!, 0, option('a', -1));
    expect(item.configuration).toEqual([{ key: 'G0', values: [] }, null, { key: 'G2', values: ['c'] }]);
  });

  test('the cart item itself is changed, not a copy', () => {
    const item = cart();
    const g = group('Extra', -1, [option('A', -1)]);
    // `toBe` asks for the same object, where `toEqual` would accept a copy. The option is built
    // anew for each call, which works because choices are matched by value and not by identity.
    expect(addChoice(item, g, 0, option('A', -1))).toBe(item);
    expect(optionCount(item, 0, option('A', -1))).toBe(1);
  });

  test('A then B is stored differently from B then A', () => {
    // Values stay in the order of choice, so the same pair is stored as ["A","B"] or ["B","A"].
    // Sorting them on the way in would make the two texts equal.
    const g = group('Salse', 2, [option('A', -1), option('B', -1)]);
    expect(JSON.stringify(play(g, ['+A', '+B']).configuration)).not.toBe(
      JSON.stringify(play(g, ['+B', '+A']).configuration),
    );
  });
});

test('a new cart item copies the dish and has no choices', () => {
  const item = newCartItem({
    _id: 'm9',
    name: 'Carbonara',
    description: 'Guanciale',
    image: 'x.jpg',
    itemType: 'custom',
    quantity: 1,
    maxOrder: 3,
  });
  expect(item).toEqual({
    _id: 'm9',
    quantity: 1,
    maxOrder: 3,
    itemType: 'custom',
    image: 'x.jpg',
    name: 'Carbonara',
    description: 'Guanciale',
    configuration: [],
  });
});

// Five groups go in and one comes out: the first is disabled by the `map`, the second has only a
// disabled option, the fourth has no options and the fifth is null. "Visibile" keeps its index 2
// and loses option c; e has no `enabled` at all and counts as shown.
test('hidden groups and options are left out, and shown groups keep their slot position', () => {
  // Read at the edge as the menu's answer is: the unreadable group keeps its place as an empty one.
  const shown = shownGroups(
    readMenuProduct({
      _id: 'm1',
      availableConfigurations: [
        group('Nascosto', -1, [option('a', -1)]),
        group('Tutte spente', -1, [option('b', -1, { enabled: false })]),
        group('Visibile', -1, [
          option('c', -1, { enabled: false }),
          option('d', -1, { enabled: true }),
          option('e', -1),
        ]),
        { ...group('Vuoto', -1, []) },
        null as unknown as MenuOptionGroup,
      ].map((g, i) => (i === 0 ? { ...g, enabled: false } : g)),
    }),
  );
  expect(shown.map((s) => [s.group.name, s.index, s.options.map((o) => o.value)])).toEqual([
    ['Visibile', 2, ['d', 'e']],
  ]);
});

// A limit of 0 still gets its line, as the condition is `limit > -1`. An absent limit becomes NaN,
// which fails that comparison and gives no text, as -1 does.
test.each<[number | undefined, string]>([
  [2, 'Selezionane fino a: 2'],
  [0, 'Selezionane fino a: 0'],
  [-1, ''],
  [undefined, ''],
])('limit line for %p', (limit, text) => {
  expect(limitLine(group('G', limit, []))).toBe(text);
});

// A text such as "abc" is no number, so `price > 0` is false for it and it yields nothing, like a
// negative price.
test.each<[unknown, string]>([
  [1.5, '+€ 1,50'],
  [2, '+€ 2,00'],
  [0, ''],
  [-1, ''],
  [undefined, ''],
  ['abc', ''],
])('price text for %p', (price, text) => {
  expect(priceText({ value: 'x', price: price as number })).toBe(text);
});
