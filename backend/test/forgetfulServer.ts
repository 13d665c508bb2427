// For tests only: a server whose store forgets. It seeds its database file once, then works on an
// in-memory copy of it, so it answers every write as the real server does but nothing written reaches the
// disk, and after a restart the file is as it was. The durability check must report its losses.
import Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { serverSettings } from '../src/app/settings';

async function main(): Promise<void> {
  const settings = serverSettings();
  const { databasePath, uploadsDir } = settings.app;
  const seed = { restaurants: Number(process.env.SEED_RESTAURANTS || 5) };
  await (await buildApp({ databasePath, uploadsDir, seed })).close();
  const disk = new Database(databasePath, { readonly: true });
  const image = disk.serialize();
  disk.close();
  // The file is in WAL mode, which a database in memory cannot take: its header says rollback instead.
  image[18] = 1;
  image[19] = 1;
  const app = await buildApp({ ...settings.app, databasePath: image, seed: false });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
