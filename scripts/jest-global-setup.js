// Every jest run gets a temporary folder of its own (scripts/privateTmp.js); the tear-down checks it.
const { makePrivateTmp } = require('./privateTmp');

module.exports = function privateTmpForTheRun() {
  process.env.PASTIGO_RUN_TMP = makePrivateTmp();
  // The workers and every process a test starts inherit it.
  process.env.TMPDIR = process.env.PASTIGO_RUN_TMP;
};
