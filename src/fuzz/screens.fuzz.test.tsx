import { MUTATIONS, type Mutation } from './mutate';
import { hashText } from '../shared/random';
import { runCase, type Plan } from './runCase';
import { SCREEN_CASES, type ScreenCase } from './screenCases';
import { CarelessScreen, NoisyScreen, TrustingScreen } from './selfCheck';
import { SCREEN_MODULES, type ScreenPath } from './screenModules';
import { screenComponents } from '../shell/screens';
import { phone } from '../test/phoneNatives';

// Opens every screen against answers of the real server changed in every way an answer can go
// wrong. No case may crash, log an error or leave a promise rejection unhandled, and each screen
// must show its data, its empty state or its error banner. Replay a case from the seed in its name.

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const SEED = 0x9a571;
/**
 * Cases per screen where every call draws its own mutation. `FUZZ_CASES=200 npx jest src/fuzz`
 * digs deeper by hand (about two and a half minutes); `npm test` keeps the fast default.
 */
const DRAWN_CASES = Number(process.env.FUZZ_CASES) || 24;
/** Whole-answer failures applied to every call of a case. */
const EVERYWHERE: Mutation[] = ['empty-list', 'empty-record', 'empty-body', 'html-500', 'no-answer'];

function plansFor(name: string): Plan[] {
  const seedOf = (label: string) => hashText(`${SEED}|${name}|${label}`);
  return [
    { label: 'real answers' },
    ...EVERYWHERE.map((only) => ({ label: `every call ${only}`, seed: seedOf(only), only })),
    ...Array.from({ length: DRAWN_CASES }, (_, i) => ({ label: `drawn #${i}`, seed: seedOf(`drawn ${i}`) })),
  ];
}

beforeAll(() => jest.useFakeTimers());
// The phone lets the app know where it is (Milan): the screens send the position to the server.
beforeEach(() =>
  phone.location().requestForegroundPermissionsAsync!.mockResolvedValue({ status: 'granted', granted: true }),
);
afterAll(() => jest.useRealTimers());

test('every screen of the app has its fuzz cases', () => {
  const covered = new Set(SCREEN_CASES.map((sc) => sc.path));
  expect(Object.keys(screenComponents).filter((path) => !covered.has(path as ScreenPath))).toEqual([]);
  expect(Object.keys(SCREEN_MODULES).sort()).toEqual(Object.keys(screenComponents).sort());
});

test('the mutations cover every way an answer goes wrong', () => {
  expect(MUTATIONS).toEqual(
    expect.arrayContaining([
      'drop-field',
      'null-field',
      'wrong-type',
      'empty-list',
      'empty-record',
      'empty-body',
      'html-500',
      'no-answer',
    ]),
  );
});

describe('the suite itself', () => {
  const check = (name: string, component: ScreenCase['component']): ScreenCase => ({
    name,
    path: '/restaurants/page',
    component,
    data: [{ text: 'calmo' }],
  });

  test.each([
    [
      'a crash caught by the root boundary',
      check('Trusting', TrustingScreen),
      'empty-record',
      /root error boundary/,
    ],
    ['an unhandled rejection', check('Careless', CarelessScreen), 'no-answer', /unhandled rejection/],
    ['an error logged', check('Noisy', NoisyScreen), 'empty-record', /console\.error:\n\s+no name/],
    ['a screen that draws nothing of its own', check('Noisy', NoisyScreen), 'html-500', /neither its data/],
  ] as const)('sees %s', async (_what, sc, only, problem) => {
    const clean = await runCase(sc, { label: 'real answers' });
    expect(clean.problems.filter((p) => !/neither|drew none/.test(p))).toEqual([]);
    const broken = await runCase(
      { ...sc, data: only === 'html-500' ? [{ text: 'assente' }] : sc.data },
      { label: only, seed: 1, only },
    );
    expect(broken.problems.join('\n')).toMatch(problem);
  });
});

describe.each(SCREEN_CASES.map((sc) => [sc.name, sc] as const))('%s', (_name, sc) => {
  test.each(
    plansFor(sc.name).map(
      (p) => [`${p.label}${p.seed === undefined ? '' : ` (seed ${p.seed})`}`, p] as const,
    ),
  )('%s', async (_label, plan) => {
    const result = await runCase(sc, plan);
    if (result.skipped) {
      console.warn(`fuzz: skipped ${sc.name}: ${result.skipped}`);
      return;
    }
    if (result.problems.length) {
      throw new Error(
        `${sc.name}, ${plan.label}:\n- ${result.problems.join('\n- ')}\ncalls:\n${result.calls}`,
      );
    }
  });
});
