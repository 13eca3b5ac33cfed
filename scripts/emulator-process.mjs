// What the emulator launchers share: free loopback ports, and watching a started emulator until
// it says it is ready and answers on its address, or ends, or stays silent too long.
import { createServer } from 'node:net';

/** A loopback port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePromise(port));
    });
  });
}

/** `preferred` when nothing listens on it, else any free loopback port. */
export async function portOrFree(preferred) {
  const free = await new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => done(true)));
  });
  return free ? preferred : freePort();
}

async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(500) });
    return reply.ok;
  } catch {
    return false;
  }
}

// Emulators still running when this process ends (a failed test run, an error) go with it.
const running = new Set();
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/**
 * Watches a spawned emulator. Resolves with `startMs` and `stop()` once its output holds
 * `readyWords` and `http://address/` answers: its own words, not merely an answer on the port,
 * since another emulator may hold that port. Rejects, after stopping it, when it ends or is not
 * ready within `timeoutMs`. `stop()` asks it to end, kills it after `killAfterMs`, then runs
 * `cleanUp`.
 */
export async function superviseEmulator(
  child,
  { name, address, readyWords, started, timeoutMs, killAfterMs, echo = false, cleanUp },
) {
  running.add(child);
  let output = '';
  // Kept apart from the output's tail, which later lines may push the words out of.
  let announced = false;
  const collect = (chunk) => {
    output = (output + chunk.toString()).slice(-10_000);
    if (output.includes(readyWords)) announced = true;
    if (echo) process.stderr.write(chunk);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  let ended = false;
  const exited = new Promise((resolveExit) =>
    child.once('exit', () => {
      ended = true;
      running.delete(child);
      resolveExit();
    }),
  );

  async function stop() {
    if (!ended) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      await exited;
      clearTimeout(timer);
    }
    cleanUp?.();
  }

  while (!ended && Date.now() - started < timeoutMs) {
    if (announced && (await answers(`http://${address}/`))) {
      return { startMs: Date.now() - started, stop };
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  await stop();
  throw new Error(`the ${name} did not start on ${address}:\n${output}`);
}
