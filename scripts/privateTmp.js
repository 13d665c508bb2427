// A test run in a temporary folder of its own, checked at the end: whatever the run made there and left
// behind (a server's data folder, an upload folder, a browser profile) is a test that does not clean up,
// and fails the run. The tools' own caches, which are meant to stay, are the only things allowed.
// Used by jest's global set-up and tear-down (jest.config.js) and by the browser journeys (e2e/run.mjs).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** The caches the tools keep in the temporary folder on purpose, by name. */
const TOOL_CACHES = [/^jest_/, /^haste-map-/, /^metro-cache$/, /^metro-file-map-/, /^tsx-/];

/** A run's folder is named after the process that owns it: `pastigo-run-<pid>-…`. */
const RUN_FOLDER = /^pastigo-run-(\d+)-/;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/**
 * The folders of earlier runs that were killed before their tear-down (Ctrl-C, a timeout, SIGKILL): their
 * owner is gone, and so is everything that could remove them. Removed at the next run's start.
 */
function sweepKilledRuns(base = os.tmpdir()) {
  for (const name of fs.readdirSync(base)) {
    const owner = RUN_FOLDER.exec(name);
    if (owner && !alive(Number(owner[1]))) fs.rmSync(path.join(base, name), { recursive: true, force: true });
  }
}

/** A fresh, empty temporary folder for one run (the folders of killed runs go first). */
function makePrivateTmp(base = os.tmpdir()) {
  sweepKilledRuns(base);
  return fs.mkdtempSync(path.join(base, `pastigo-run-${process.pid}-`));
}

/** What a run left in its folder, tools' caches aside: names, sorted. */
function leftovers(dir) {
  return fs
    .readdirSync(dir)
    .filter((name) => !TOOL_CACHES.some((cache) => cache.test(name)))
    .sort();
}

/** The failure text for `left` (empty when nothing was left). */
function leftoverReport(left, who) {
  if (left.length === 0) return '';
  return `${who} left ${left.length} item(s) in the temporary folder: ${left.join(', ')}`;
}

/**
 * Runs `command` with `args` in a private temporary folder; reports what it left there, then removes the
 * folder. Gives the command's status and the names left.
 */
function runWithPrivateTmp(command, args, options = {}) {
  const dir = makePrivateTmp();
  try {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      ...options,
      env: { ...(options.env ?? process.env), TMPDIR: dir },
    });
    return { status: result.status ?? 1, left: leftovers(dir) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { leftoverReport, leftovers, makePrivateTmp, runWithPrivateTmp, TOOL_CACHES };
