// Screen tests render whole screens, and the first one in a file also loads their lazy modules:
// on a machine running every project at once that can pass jest's default of 5 s.
jest.setTimeout(20_000);
