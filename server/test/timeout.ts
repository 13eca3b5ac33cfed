// A test's time limit that fits a loaded machine: each test starts a server with a fresh database
// of its own, and on a machine shared by many runs (load 80) that alone can take half a minute.
jest.setTimeout(60_000);
