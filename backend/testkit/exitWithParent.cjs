// Loaded into a server started by serverProcess.ts (node --require): the server's standard input is a pipe
// from the process that started it, and that pipe closes when its starter ends, however it ends (a crash,
// Ctrl-C, SIGKILL). The server's whole process group (its workers too) then goes with it, so no test,
// load run or journey can leave a server behind. The data folder its starter made for it
// (PASTIGO_ORPHAN_DIR) goes too: a killed starter cannot remove it. Worker threads load this too and have
// no such pipe.
const fs = require('node:fs');
const { isMainThread } = require('node:worker_threads');

if (isMainThread) {
  const orphaned = () => {
    const dir = process.env.PASTIGO_ORPHAN_DIR;
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    process.kill(0, 'SIGKILL');
  };
  process.stdin.on('end', orphaned);
  process.stdin.on('error', orphaned);
  process.stdin.resume();
}
