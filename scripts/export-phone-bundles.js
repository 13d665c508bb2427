#!/usr/bin/env node
// Compiles the app for both phones as a store build would (`expo export`, Hermes bytecode), offline, and
// fails when either bundle does not compile or is not Hermes bytecode. Nothing is kept: the bundles go
// to a temporary folder. `npm run test:phone-bundles` (part of `npm test`).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'];
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** What is wrong with an export folder: each platform must have its bundle, in Hermes bytecode. */
function bundleProblems(dir, platforms = PLATFORMS) {
  const metadataFile = path.join(dir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) return ['no metadata.json: the export did not finish'];
  const { fileMetadata = {} } = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
  return platforms.flatMap((platform) => {
    const bundle = fileMetadata[platform]?.bundle;
    if (!bundle) return [`${platform}: no bundle`];
    const file = path.join(dir, bundle);
    if (!fs.existsSync(file)) return [`${platform}: ${bundle} is missing`];
    return startsWithHermesMagic(file) ? [] : [`${platform}: ${bundle} is not Hermes bytecode`];
  });
}

function exportBundles(outputDir) {
  const cli = path.join(ROOT, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outputDir];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => resolve({ code, log }));
  });
}

async function main() {
  const started = Date.now();
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-phone-bundles-'));
  try {
    // One export compiles both platforms side by side.
    console.log(`Exporting the ${PLATFORMS.join(' and ')} bundles (Hermes bytecode)…`);
    const { code, log } = await exportBundles(outputDir);
    const problems = code === 0 ? bundleProblems(outputDir) : [`expo export exited with ${code}`];
    if (problems.length > 0) {
      console.error(log.split('\n').slice(-60).join('\n'));
      for (const problem of problems) console.error(`✗ ${problem}`);
      process.exitCode = 1;
      return;
    }
    const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
    for (const platform of PLATFORMS) {
      const size = fs.statSync(path.join(outputDir, fileMetadata[platform].bundle)).size;
      console.log(`✓ ${platform}: ${(size / 1024 / 1024).toFixed(1)} MB of Hermes bytecode`);
    }
    console.log(`Phone bundles compiled in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

module.exports = { bundleProblems, PLATFORMS };

if (require.main === module) main();
