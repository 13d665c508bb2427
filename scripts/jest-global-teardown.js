// Fails the run when a test left something in the run's temporary folder; removes the folder either way.
const fs = require('node:fs');
const { leftoverReport, leftovers } = require('./privateTmp');

module.exports = function checkPrivateTmp() {
  const dir = process.env.PASTIGO_RUN_TMP;
  if (!dir) return;
  const report = leftoverReport(leftovers(dir), 'The tests');
  fs.rmSync(dir, { recursive: true, force: true });
  if (report) throw new Error(report);
};
