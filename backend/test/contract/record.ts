// Writes the answers the contract test compares with: `npx tsx backend/test/contract/record.ts`. Run it
// only when an answer is meant to change, and read the difference it makes to answers.json.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { answersOf, normalised } from './calls';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-contract-'));
  try {
    const answers = normalised(await answersOf(dir));
    fs.writeFileSync(path.join(__dirname, 'answers.json'), `${JSON.stringify(answers, null, 2)}\n`);
    console.error(`${Object.keys(answers).length} answers written`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
