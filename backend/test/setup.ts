// Server suites seed a world and start processes; on a shared, busy machine that takes a while.
jest.setTimeout(30_000);
