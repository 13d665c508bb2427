// Loaded into a server started by serverProcess.ts (node --require): the server's standard input is a pipe
// from the process that started it, and that pipe closes when its starter ends, however it ends (a crash,
// Ctrl-C, SIGKILL). The server's whole process group (its workers too) then goes with it, so no test,
// load run or journey can leave a server behind. Worker threads load this too and have no such pipe.
const { isMainThread } = require('node:worker_threads');

if (isMainThread) {
  process.stdin.on('end', () => process.kill(0, 'SIGKILL'));
  process.stdin.on('error', () => process.kill(0, 'SIGKILL'));
  process.stdin.resume();
}
