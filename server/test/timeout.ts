// A test's time limit that fits a loaded machine: each test starts a server of its own.
jest.setTimeout(30_000);
