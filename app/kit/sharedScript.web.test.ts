/*
 * Checks that gateSplitLoads holds split files back until the shared file has loaded, shares one
 * load between callers and passes failures on. Each test installs the gate on a plain object
 * instead of the real global, with a fake loader behind it. The test then settles files by hand
 * and compares the order of requests with the state each caller has seen.
 */
import { gateSplitLoads, type LoadBundle } from './sharedScript.web';

const KEY = '__loadBundleAsync';
const SHARED = '/_expo/static/js/web/__common-ab12.js';
const SCREEN = '/_expo/static/js/web/OrderBookingScreen-cd34.js';

// Lets the promise chains waiting on a file run.
async function flush() {
  // Each turn lets one round of queued promise callbacks run. A failed shared file needs three:
  // the gate's catch, its then, and the handler in outcome. A longer chain in the gate may need
  // more turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A runtime loader whose files finish when the test says, and which records what it was asked. */
function runtimeLoader() {
  // A list, not a set: the order and the repeats are what the tests compare.
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load: LoadBundle = (path) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  const settle = async (path: string, error?: Error) => {
    // The request may still be waiting behind a promise chain, so it gets time to arrive before
    // the lookup. The flush at the end lets the result reach the callers before the test looks.
    await flush();
    const file = pending.get(path);
    // Stops the test at the file that was never requested, with its path in the message.
    if (!file) throw new Error(`${path} was not asked for`);
    // A path can be settled again only after the code has asked for it again, which the retry test
    // relies on.
    pending.delete(path);
    if (error) file.reject(error);
    else file.resolve();
    await flush();
  };
  return { asked, load, settle };
}

function outcome(promise: Promise<void>) {
  // The same object is changed later, so a test can read the state at any moment without awaiting,
  // and a promise that never settles reads as pending.
  const seen: { state: 'pending' | 'loaded' | 'failed'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (seen.state = 'loaded'),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
}

function gatedLoad(target: Record<string, unknown>): LoadBundle {
  // Reads through the property's getter, so this is the gate's function and not the fake loader
  // itself.
  return target[KEY] as LoadBundle;
}

describe('split code waits for the shared file', () => {
  it.each([
    ['set before the gate', true],
    ['set by the runtime after the gate', false],
  ])(
    'a screen file is asked for only once the shared file has run (loader %s)',
    async (_case, before) => {
      const runtime = runtimeLoader();
      // With the loader already there the gate picks it up when installed; with an empty object it
      // arrives later through the gate's setter.
      const target: Record<string, unknown> = before ? { [KEY]: runtime.load } : {};
      gateSplitLoads(target, KEY, SHARED);
      if (!before) {
        // No loader yet reads as none, as the runtime's own check expects.
        expect(target[KEY]).toBeUndefined();
        target[KEY] = runtime.load;
      }

      const screen = outcome(gatedLoad(target)(SCREEN));
      await flush();
      expect(runtime.asked).toEqual([SHARED]);
      await runtime.settle(SHARED);
      expect(runtime.asked).toEqual([SHARED, SCREEN]);
      // The shared file alone is not enough: the caller also waits for the screen's own file.
      expect(screen.state).toBe('pending');
      await runtime.settle(SCREEN);
      expect(screen.state).toBe('loaded');
    },
  );

  it('loads the shared file once, however many files and idle loads ask for it', async () => {
    const runtime = runtimeLoader();
    const target: Record<string, unknown> = { [KEY]: runtime.load };
    const loadShared = gateSplitLoads(target, KEY, SHARED);
    // The idle load and the screen both ask while the shared file is pending, so they must join
    // one promise.
    const idle = outcome(loadShared());
    const first = outcome(gatedLoad(target)(SCREEN));
    await runtime.settle(SHARED);
    expect(idle.state).toBe('loaded');
    await runtime.settle(SCREEN);
    expect(first.state).toBe('loaded');

    // Asked for after the shared file has loaded, so the kept promise lets it through without a
    // second request.
    const later = outcome(gatedLoad(target)('/_expo/static/js/web/DuesScreen-ef56.js'));
    await runtime.settle('/_expo/static/js/web/DuesScreen-ef56.js');
    expect(later.state).toBe('loaded');
    expect(runtime.asked.filter((path) => path === SHARED)).toHaveLength(1);
  });

  it('fails a screen file with the shared file’s own failure, and tries the shared file again next time', async () => {
    const runtime = runtimeLoader();
    const target: Record<string, unknown> = { [KEY]: runtime.load };
    gateSplitLoads(target, KEY, SHARED);
    const failure = new Error(`Loading module ${SHARED} failed.`);

    const screen = outcome(gatedLoad(target)(SCREEN));
    await runtime.settle(SHARED, failure);
    expect(screen).toEqual({ state: 'failed', error: failure });
    // The screen's code never ran without the code it needs.
    expect(runtime.asked).toEqual([SHARED]);

    // The failure cleared the kept promise, so this call requests the shared file anew: first the
    // failed request, then the good one, then the screen.
    const again = outcome(gatedLoad(target)(SCREEN));
    await runtime.settle(SHARED);
    await runtime.settle(SCREEN);
    expect(again.state).toBe('loaded');
    expect(runtime.asked).toEqual([SHARED, SHARED, SCREEN]);
  });

  it('passes on a screen file’s own failure', async () => {
    const runtime = runtimeLoader();
    const target: Record<string, unknown> = { [KEY]: runtime.load };
    gateSplitLoads(target, KEY, SHARED);
    const failure = new Error(`Loading module ${SCREEN} failed.`);
    const screen = outcome(gatedLoad(target)(SCREEN));
    await runtime.settle(SHARED);
    await runtime.settle(SCREEN, failure);
    expect(screen).toEqual({ state: 'failed', error: failure });
  });

  it('fails the shared file’s own load while the runtime has set no loader', async () => {
    // With no loader on the target the load must come back as a rejected promise, not as an error
    // thrown at the call.
    const loadShared = gateSplitLoads({}, KEY, SHARED);
    await expect(loadShared()).rejects.toThrow('No loader of split code');
  });
});
