// The phone bundles as a store build compiles them (`expo export`, Hermes bytecode), of the app and of
// the skeleton, for both phones: their sizes, and what each holds per package (bench/chunks.mjs).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PHONES = ['android', 'ios'];

/** Exports `projectDir` for both phones into a temporary folder and gives each bundle's bytes. */
export function hermesBundles(projectDir) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'pastigo-bench-phones-'));
  try {
    const r = spawnSync(
      'npx',
      ['expo', 'export', ...PHONES.flatMap((p) => ['--platform', p]), '--output-dir', out],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (r.status !== 0) throw new Error(`phone export failed in ${projectDir}`);
    const { fileMetadata } = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    return Object.fromEntries(PHONES.map((p) => [p, statSync(path.join(out, fileMetadata[p].bundle)).size]));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
