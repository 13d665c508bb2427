import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { answersOf, CALLS, normalised, type Answer } from './contract/calls';

// Every route's answers, byte for byte (status, type, body with its fields in order), as the server gave
// them when they were recorded (contract/answers.json, written by contract/record.ts): what the app and
// its tests read stays what it was, whatever validates and serialises the answers.

const recorded = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'contract', 'answers.json'), 'utf8'),
) as Record<string, Answer>;

/** The calls whose answer differs from the recorded one, each with the first place it differs. */
function differences(got: Record<string, Answer>, want: Record<string, Answer>): string[] {
  const found: string[] = [];
  for (const name of new Set([...Object.keys(want), ...Object.keys(got)])) {
    const a = got[name];
    const b = want[name];
    if (!a || !b) {
      found.push(`${name}: ${a ? 'not recorded' : 'not answered'}`);
    } else if (a.status !== b.status || a.type !== b.type) {
      found.push(`${name}: ${a.status} ${a.type}, recorded ${b.status} ${b.type}`);
    } else if (a.body !== b.body) {
      let at = 0;
      while (a.body[at] === b.body[at]) at += 1;
      found.push(
        `${name}: from ${JSON.stringify(a.body.slice(at, at + 60))}, recorded ${JSON.stringify(b.body.slice(at, at + 60))}`,
      );
    }
  }
  return found;
}

let answers: Record<string, Answer>;
let uploadsDir: string;
beforeAll(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-contract-'));
  answers = normalised(await answersOf(uploadsDir));
});
afterAll(() => fs.rmSync(uploadsDir, { recursive: true, force: true }));

describe('the answers of every route', () => {
  test('the table holds every route, its faults and its empty answers', () => {
    const statuses = Object.values(recorded).map((answer) => answer.status);
    expect(Object.keys(recorded)).toEqual(CALLS.map((call) => call.name));
    expect(statuses.filter((status) => status === 400).length).toBeGreaterThan(50);
    expect(new Set(statuses)).toEqual(new Set([200, 201, 400, 401, 404, 409, 415]));
    const codes = new Set(Object.values(recorded).map((answer) => /"error":"(\w+)"/.exec(answer.body)?.[1]));
    expect(codes.size).toBeGreaterThan(20);
  });

  test('are those recorded, byte for byte', () => {
    expect(differences(answers, recorded)).toEqual([]);
  });

  // The comparison can fail: a field left out, fields in another order, a number sent as a text.
  test.each([
    ['a field left out', (body: string) => body.replace('"Points":120,', '')],
    [
      'two fields swapped',
      (body: string) => body.replace('"points":120,"Points":120', '"Points":120,"points":120'),
    ],
    ['a number as a text', (body: string) => body.replace('"points":120', '"points":"120"')],
  ])('a changed answer is caught: %s', (_what, change) => {
    const changed = {
      ...answers,
      'the user': { ...answers['the user']!, body: change(answers['the user']!.body) },
    };
    expect(changed['the user']!.body).not.toBe(answers['the user']!.body);
    expect(differences(changed, recorded)).toEqual([expect.stringMatching(/^the user: from /)]);
  });
});
