import { hashText, Random } from './random';

// Values pinned from the two generators this one replaced (the demo world's and the fuzz cases'), so
// the seeded world and every fuzz seed keep drawing what they drew before.
describe('Random', () => {
  const letters = ['a', 'b', 'c', 'd', 'e'] as const;

  it.each([
    ['next', (r: Random) => [r.next(), r.next()], [0.6011037519201636, 0.44829055899754167]],
    [
      'the fuzz cases’ draws (their old int(n) is int(0, n - 1))',
      (r: Random) => [r.next(), r.next(), r.int(0, 9), r.int(0, 2), r.int(0, 999), r.pick(letters)],
      [0.6011037519201636, 0.44829055899754167, 8, 2, 174, 'c'],
    ],
    [
      'the demo world’s draws',
      (r: Random) => {
        r.next();
        r.next();
        return [
          r.int(0, 9),
          r.int(100, 999),
          r.float(1.5, 5),
          r.chance(0.5),
          r.pick(letters),
          r.sample([1, 2, 3, 4, 5, 6], 3),
          r.id(),
        ];
      },
      [8, 702, 2.111848645610735, false, 'b', [3, 6, 1], 'bee8a8354e97a6b4327f3a3f'],
    ],
  ])('seed 42: %s', (_name, draw, expected) => {
    expect(draw(new Random(42))).toEqual(expected);
  });

  it('int takes both ends of its range and nothing outside it', () => {
    const random = new Random(7);
    const seen = new Set(Array.from({ length: 500 }, () => random.int(1, 3)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it('hashes texts to stable seeds', () => {
    expect(['', 'Pastigo', '42|home|list'].map(hashText)).toEqual([2166136261, 2404499818, 2981141210]);
  });
});
