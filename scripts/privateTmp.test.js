// The check that a run leaves nothing in the temporary folder: it sees a folder left behind (the
// negative control), allows only the tools' caches, and the jest tear-down fails on what is left.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { makePrivateTmp, runWithPrivateTmp } = require('./privateTmp');
const checkPrivateTmp = require('./jest-global-teardown');

/**
 * The `stdio` given here replaces the default 'inherit', since the options are spread after it, so
 * the child's output stays out of the test report.
 */
const inChild = (code) => runWithPrivateTmp(process.execPath, ['-e', code], { stdio: 'ignore' });
/**
 * Gives source text, not a folder: the child evaluates it, so `os.tmpdir()` there is the private
 * folder. `JSON.stringify` turns the name into a quoted literal.
 */
const makeIn = (name) =>
  `require('fs').mkdirSync(require('path').join(require('os').tmpdir(), ${JSON.stringify(name)}))`;

describe('a run in a temporary folder of its own', () => {
  test.each([
    [
      'a folder left behind is seen',
      `require('fs').mkdtempSync(require('os').tmpdir() + '/pastigo-server-')`,
      [/^pastigo-server-/],
    ],
    [
      'a file left behind is seen',
      `require('fs').writeFileSync(require('os').tmpdir() + '/upload.jpg', '')`,
      [/^upload\.jpg$/],
    ],
    [
      'a folder made and removed leaves nothing',
      `const fs = require('fs'); fs.rmSync(fs.mkdtempSync(require('os').tmpdir() + '/pastigo-test-'), { recursive: true })`,
      [],
    ],
    [
      'the tools’ caches stay unreported',
      [makeIn('jest_0'), makeIn('metro-cache'), makeIn('tsx-0')].join(';'),
      [],
    ],
  ])('%s', (_case, code, expected) => {
    const { status, left } = inChild(code);
    // A snippet that crashed before making anything would also leave nothing, and the cases
    // expecting an empty list would pass wrongly.
    expect(status).toBe(0);
    // The loop below walks `expected` alone, so without this check an extra leftover would go
    // unnoticed.
    expect(left).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(left[i]).toMatch(pattern));
  });

  test('the folder is removed after the run, what was left in it included', () => {
    // The record sits outside the child's private folder, which is already removed by the time
    // `runWithPrivateTmp` returns.
    const record = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-record-')), 'tmpdir');
    const code = `${makeIn('kept')}; require('fs').writeFileSync(${JSON.stringify(record)}, require('os').tmpdir())`;
    const { left } = inChild(code);
    expect(left).toEqual(['kept']);
    const used = fs.readFileSync(record, 'utf8');
    fs.rmSync(path.dirname(record), { recursive: true });
    expect(used).not.toBe(os.tmpdir());
    expect(fs.existsSync(used)).toBe(false);
  });

  test('the jest tear-down fails on a leftover, names it, and removes the folder', () => {
    const saved = process.env.PASTIGO_RUN_TMP;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-run-'));
    fs.mkdirSync(path.join(dir, 'pastigo-server-abc'));
    // Matches the `/^jest_/` cache pattern, so the report must count 1 item although the folder
    // holds two.
    fs.mkdirSync(path.join(dir, 'jest_0'));
    process.env.PASTIGO_RUN_TMP = dir;
    try {
      expect(() => checkPrivateTmp()).toThrow(
        /left 1 item\(s\) in the temporary folder: pastigo-server-abc$/,
      );
      expect(fs.existsSync(dir)).toBe(false);
    } finally {
      process.env.PASTIGO_RUN_TMP = saved;
    }
  });

  test('a run starts by removing the folders of killed runs, and only theirs', () => {
    // A base of its own keeps the sweep away from the real temporary folder, where other runs may
    // be live.
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-base-'));
    try {
      // `spawnSync` returns once the child has exited, so the printed pid belongs to a process
      // that is gone.
      const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
      const killed = path.join(base, `pastigo-run-${dead.stdout.trim()}-abc`);
      const living = path.join(base, `pastigo-run-${process.pid}-def`);
      const other = path.join(base, 'pastigo-server-ghi');
      [killed, living, other].forEach((dir) => fs.mkdirSync(dir));
      // With a file inside, the killed run's folder goes only if the removal is recursive.
      fs.writeFileSync(path.join(killed, 'pastigo.db'), '');
      const mine = makePrivateTmp(base);
      expect(path.basename(mine)).toMatch(new RegExp(`^pastigo-run-${process.pid}-`));
      // The dead owner's folder is gone; the one with this process's pid stays, as does the one
      // whose name lacks the run prefix.
      expect([killed, living, other].map((dir) => fs.existsSync(dir))).toEqual([false, true, true]);
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
