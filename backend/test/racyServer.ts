// For tests only: the server as it was where a check and the write it decides ran as statements of their
// own, each waiting inside SQLite for the lock, so that another worker's write comes in between. The race
// checks must catch it.
import { waitForLocksInsideSqlite, writeWithoutTransactions } from './asItWas';

waitForLocksInsideSqlite();
writeWithoutTransactions();
// Loaded once the driver is changed (a static import would run first).
require('../src/app/main');
