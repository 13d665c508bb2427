// For tests only: the server as it was, waiting for another connection's write lock inside SQLite, which
// holds up the whole process meanwhile. The check of reads under an outside lock must catch it.
import { waitForLocksInsideSqlite } from './asItWas';

waitForLocksInsideSqlite();
// Loaded once the driver is changed (a static import would run first).
require('../src/app/main');
