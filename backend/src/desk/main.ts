// The booking desk: plays the restaurant's side on the same database as the server.
//   npm run desk -- list | confirm ID | refuse ID | propose ID HH:mm
import { openDatabase } from '../db';
import { confirmBooking, DeskError, listBookings, proposeTime, refuseBooking } from './bookingDesk';

const USAGE = 'Usage: npm run desk -- list | confirm ID | refuse ID | propose ID HH:mm';

const rome = new Intl.DateTimeFormat('it-IT', {
  timeZone: 'Europe/Rome',
  dateStyle: 'short',
  timeStyle: 'short',
});

function run(args: string[]): number {
  const [command, id, time] = args;
  const databasePath = process.env.DATABASE_PATH || 'data/pastigo.db';
  if (!command || !['list', 'confirm', 'refuse', 'propose'].includes(command)) {
    console.error(USAGE);
    return 2;
  }
  if (command !== 'list' && !id) {
    console.error(USAGE);
    return 2;
  }
  // The desk is a command, not a server: it may wait for the server's short writes.
  const db = openDatabase(databasePath, 5000);
  try {
    if (command === 'list') {
      const bookings = listBookings(db);
      if (bookings.length === 0) console.log('No bookings yet.');
      for (const b of bookings) {
        const proposal = b.changeRequestDate
          ? `  proposed ${rome.format(new Date(b.changeRequestDate))}`
          : '';
        console.log(
          `${b.bookingId}  ${b.status.padEnd(9)}  ${rome.format(new Date(b.requestDate))}  ` +
            `${String(b.people).padStart(2)} pers.  ${b.restaurantName} — ${b.userEmail}${proposal}`,
        );
      }
    } else if (command === 'confirm') {
      confirmBooking(db, id as string);
      console.log(`Booking ${id} confirmed.`);
    } else if (command === 'refuse') {
      refuseBooking(db, id as string);
      console.log(`Booking ${id} refused.`);
    } else {
      if (!time) {
        console.error(USAGE);
        return 2;
      }
      const proposal = proposeTime(db, id as string, time);
      console.log(`Booking ${id}: proposed ${rome.format(new Date(proposal))} (Italian time).`);
    }
    return 0;
  } catch (error) {
    if (error instanceof DeskError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

// `npm run desk -- list | head` closes the pipe early; that is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

process.exitCode = run(process.argv.slice(2));
