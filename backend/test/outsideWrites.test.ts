// Another program writes restaurants while the server, in a process of its own on two workers, answers
// lists: every list is answered (each is read from one snapshot of the table), and once the writes stop,
// every worker's cards show what was written last, down to the columns only a card shows.
import { spawn } from 'node:child_process';

import { root, startServerProcess } from '../testkit/serverProcess';

jest.setTimeout(120_000);

const WRITING_MS = 2500;

/** A program of its own that, for a while, adds and removes restaurants and changes what a card shows. */
function outsideWriter(databasePath: string, targetId: string) {
  const code = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(databasePath)});
    db.pragma('busy_timeout = 5000');
    const template = db.prepare('SELECT * FROM restaurants WHERE id = ?').get(${JSON.stringify(targetId)});
    const columns = Object.keys(template).filter((c) => !['ux', 'uy', 'uz'].includes(c));
    const insert = db.prepare('INSERT INTO restaurants (' + columns.join(', ') + ') VALUES (' + columns.map((c) => '@' + c).join(', ') + ')');
    const remove = db.prepare('DELETE FROM restaurants WHERE id = ?');
    const change = db.prepare('UPDATE restaurants SET images = ?, booking_phone = ?, bookable = ?, certified = ? WHERE id = ?');
    const until = Date.now() + ${WRITING_MS};
    let n = 0;
    while (Date.now() < until) {
      n += 1;
      db.transaction(() => {
        insert.run({ ...template, id: 'fuori-' + n, name: 'Fuori ' + n });
        if (n > 1) remove.run('fuori-' + (n - 1));
      })();
      change.run(JSON.stringify(['seed/fuori-' + n + '.png']), '+39 02 ' + n, n % 2, n % 2, ${JSON.stringify(targetId)});
    }
    console.log(JSON.stringify({ n }));
    db.close();`;
  const child = spawn(process.execPath, ['-e', code], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<number>((resolve, reject) =>
    child.once('exit', (status) =>
      status === 0
        ? resolve((JSON.parse(output) as { n: number }).n)
        : reject(new Error(`writer: ${status}`)),
    ),
  );
  return { done, kill: () => child.kill('SIGKILL') };
}

test('lists are answered while another program writes restaurants, and show its last values after', async () => {
  const server = await startServerProcess({ env: { SEED_RESTAURANTS: '200', WORKERS: '2' } });
  const lists = [
    '/api/restaurants?lat=45.4642&lng=9.19&limit=25&sort=asc(distance)&offset=0',
    '/api/restaurants/evidence/list?lat=45.4642&lng=9.19&limit=25&offset=0',
    '/api/search?type=restaurants&lat=45.4642&lng=9.19&sort=asc(distance)&limit=25&offset=0&query=a',
    '/api/restaurants?lat=45.4642&lng=9.19&limit=25&sort=asc(restaurantName),asc(distance)&offset=0',
  ];
  let writer: ReturnType<typeof outsideWriter> | undefined;
  try {
    const first = (await (await fetch(server.url + lists[0])).json()) as { restaurantId: string }[];
    const target = first[0]!.restaurantId;
    writer = outsideWriter(server.databasePath, target);
    let writing = true;
    const statuses: number[] = [];
    const client = async (k: number) => {
      for (let i = k; writing; i += 1) {
        const res = await fetch(server.url + lists[i % lists.length]);
        await res.arrayBuffer();
        statuses.push(res.status);
      }
    };
    const clients = Array.from({ length: 8 }, (_, k) => client(k));
    const written = await writer.done;
    writing = false;
    await Promise.all(clients);
    expect(written).toBeGreaterThan(10);
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);

    // Every worker (twenty lists land on both) shows the last values on the card.
    for (let i = 0; i < 20; i += 1) {
      const cards = (await (await fetch(server.url + lists[0])).json()) as Record<string, unknown>[];
      const card = cards.find((c) => c.restaurantId === target);
      expect(card).toEqual(
        expect.objectContaining({
          restaurantImages: [expect.stringMatching(new RegExp(`/media/seed/fuori-${written}\\.png$`))],
          bookingPhoneNumber: `+39 02 ${written}`,
          isBookable: written % 2 === 1,
          certified: written % 2 === 1,
        }),
      );
    }
  } finally {
    writer?.kill();
    await server.stop();
  }
});
