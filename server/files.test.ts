/*
 * Starts one server over a temporary web export and checks what it serves over HTTP: generated
 * PDFs and pictures, the web pages, caching, security headers and cross-origin access. The tests
 * share that server, its data folder and the `get` helper, and some add files or links to the
 * storage folder, which stay there for the tests after them. Two small readers, one for PNG and
 * one for PDF, check the bytes themselves and not just the headers. A test that needs other
 * settings starts a second server and closes it again.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_REGION_MANAGER, DEMO_STOCKIST } from './seed/demoUsers';
import { login, startServer, trackUser } from './test/helpers';
import type { TestServer } from './test/helpers';

let server: TestServer;
let webDir: string;

beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'order-server-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  // Lies in the export folder but must not be served; a test below asks for it and expects a 404.
  writeFileSync(join(webDir, '.build-env.json'), '{}');
  mkdirSync(join(webDir, 'assets', 'app', 'assets'), { recursive: true });
  // One name carries a content hash and the other does not, and the caching test expects a
  // different lifetime for each.
  for (const name of ['menu.6f47adca3ba32f241609e9fb607d482b@2x.png', 'menu.png']) {
    // PNG_SIGNATURE is declared further down, which works because the hook runs only after the
    // whole module has been evaluated.
    writeFileSync(join(webDir, 'assets', 'app', 'assets', name), PNG_SIGNATURE);
  }
  server = startServer({ webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the PNG header, after checking the signature. */
function pngSize(bytes: Buffer): [number, number] {
  // These eight bytes open every PNG file. The same constant serves the fixtures above and the
  // range request below.
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  // After the 8 signature bytes come 4 of chunk length and 4 of chunk type, so the header's data
  // starts at byte 16: the width, then the height, each as four bytes with the highest first.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Checks that the cross-reference table points at each object, as a PDF reader relies on. */
function expectReadablePdf(bytes: Buffer) {
  // Latin-1 turns each byte into exactly one character, so positions in the text equal byte
  // offsets in the file. UTF-8 would shift them.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // The number near the end of the file says where the table begins. If it is not found this is
  // NaN, the slice below is empty and the check fails.
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(startxref)) ?? [];
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Entry 0 heads the list of free objects and points at none, so it is skipped; after that, index
  // 0 stands for object 1.
  entries.slice(1).forEach((entry, i) => {
    // The first ten digits of an entry are the byte offset: `0000000015 00000 n` gives 15, where
    // `1 0 obj` must stand.
    const offset = Number(entry.slice(0, 10));
    expect(text.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true);
  });
  // Handed back so that a caller can go on to look for words in the document.
  return text;
}

describe('generated files', () => {
  it("serves the stockist's yearly target as a real PDF naming him and his figures", async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    const target = (await trackUser(server.app, token)).json().data.yearly_target;
    const reply = await get(`/storage/${target.file}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const text = expectReadablePdf(reply.rawPayload);
    // Searches the raw bytes, so it holds only while the PDF stores its page text uncompressed.
    expect(text).toContain(DEMO_STOCKIST.name);
    expect(text).toMatch(/Annual target[\s\S]*Rs \d/);
  });

  it("serves each of a region manager's stockists' targets", async () => {
    const { my_stockists: stockists } = await login(server.app, DEMO_REGION_MANAGER);
    // Stockists without a target are dropped, as they have no file to ask for.
    const files = stockists.flatMap((s) =>
      s.yearly_target ? [(s.yearly_target as { file: string }).file] : [],
    );
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(files.length).toBeGreaterThan(5);
    for (const file of files) expectReadablePdf((await get(`/storage/${file}`)).rawPayload);
  });

  it.each([
    ['/storage/static/placeholder.png'],
    ['/storage/static/side-menu.png'],
    ['/storage/popup/announcement.png'],
    ['/storage/new_products/n1.png'],
    ['/uploads/products/p1.png'],
    ['/uploads/products/p24.png'],
  ])('serves %s as a PNG picture', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const [width, height] = pngSize(reply.rawPayload);
    expect(width).toBeGreaterThanOrEqual(200);
    expect(height).toBeGreaterThanOrEqual(200);
  });

  it('has a picture for every product that names one, and for every new product', async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    const { data } = (await trackUser(server.app, token)).json();
    // Several products may name the same picture; the set asks for each just once.
    const pictures = new Set<string>(
      data.products.flatMap((p: { image: string | null }) => (p.image ? [p.image] : [])),
    );
    for (const image of pictures) expect((await get(`/uploads/${image}`)).statusCode).toBe(200);
    for (const item of data.new_products)
      expect((await get(`/storage/${item.image}`)).statusCode).toBe(200);
  });
});

describe('file serving stays inside its folder', () => {
  // Runs after the outer beforeAll, so the server and its data folder are there already.
  beforeAll(() => {
    // A link whose own name is harmless but whose target lies outside storage. Checking the
    // address alone would not catch it.
    symlinkSync(
      join(server.dataDir, 'orders.sqlite'),
      join(server.dataDir, 'storage', 'escape.png'),
    );
    // The same with a folder: the link leads up to the data folder, so a path through it reaches
    // files beside storage.
    symlinkSync(server.dataDir, join(server.dataDir, 'storage', 'up'));
  });

  // The cases climb out with plain and encoded dots, encoded slashes, backslashes, absolute paths
  // and links. The others name a folder, a missing file or a NUL byte. The last two would resolve
  // to a file that exists, yet an encoded separator is refused by itself.
  it.each([
    '/storage/../orders.sqlite',
    '/storage/%2e%2e/orders.sqlite',
    '/storage/..%2forders.sqlite',
    '/storage/static/..%2F..%2Forders.sqlite',
    '/storage/%2Fetc%2Fpasswd',
    '/storage//etc/passwd',
    '/storage/static%5C..%5C..%5Corders.sqlite',
    '/storage/escape.png',
    '/storage/up/orders.sqlite',
    '/uploads/../orders.sqlite',
    '/uploads/%2e%2e%2fstorage%2fstatic%2fplaceholder.png',
    '/storage/static',
    '/storage/',
    '/storage/no-such-file.pdf',
    '/storage/static/placeholder.png%00.pdf',
    '/storage/static%2Fplaceholder.png',
    '/storage/static%5cplaceholder.png',
  ])('refuses %s with a JSON 404', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    // The same words as for an address that does not exist, so the reply does not tell whether a
    // file is there.
    expect(reply.json()).toEqual({ status: 'fail', message: 'Not found' });
  });
});

describe('web export and unknown addresses', () => {
  // Page addresses are answered with index.html whatever their case, depth, query or closing
  // slash, and the app then picks the screen. A file that exists in the export is sent as itself.
  it.each([
    ['/', 'text/html', '<div id="root">'],
    ['/Dashboard', 'text/html', '<div id="root">'],
    ['/dashboard', 'text/html', '<div id="root">'],
    ['/bill-copy/', 'text/html', '<div id="root">'],
    ['/some/deep/page?x=1', 'text/html', '<div id="root">'],
    ['/_expo/static/js/app.js', 'text/javascript', 'console.log'],
  ])('serves %s from the web export', async (url, type, content) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(content);
  });

  // These must not fall back to index.html. A script tag given a page, or an API client given
  // HTML, would fail in a confusing way.
  it.each([
    '/missing.js',
    '/api/unknown',
    '/api',
    '/api/login/extra',
    '/uploads',
    '/.build-env.json',
  ])('answers %s with a JSON 404', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'fail', message: 'Not found' });
  });

  it('answers other methods on page addresses with a JSON 404', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/dashboard' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'fail', message: 'Not found' });
  });

  // In each address a percent sign is not followed by two hex digits, so it cannot be decoded.
  // That is a 400, unlike the 404 for a well-formed address that leads nowhere.
  it.each(['/api/home%', '/api/home%zz', '/storage/a%', '/dash%board'])(
    'answers the malformed address %s in the JSON form, without echoing it',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: 'fail', message: 'The address is not valid' });
    },
  );

  // A name with a hash, and whatever lies under _expo/static, may be kept for good. A plain asset
  // name may get new content, so it lasts an hour, and the page is checked again each time so that
  // a new export is noticed.
  it.each([
    ['/_expo/static/js/app.js', 'public, max-age=31536000, immutable'],
    [
      '/assets/app/assets/menu.6f47adca3ba32f241609e9fb607d482b@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/app/assets/menu.png', 'public, max-age=3600'],
    ['/', 'no-cache'],
  ])('lets %s be kept as %j', async (url, caching) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  // With webDir null there is no index.html to fall back on, so even the root is a 404.
  it('serves nothing at / without a web export', async () => {
    const bare = startServer({ webDir: null });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('file replies', () => {
  it('answers a range request and a repeated request the way browsers expect', async () => {
    const url = '/storage/static/placeholder.png';
    const whole = await get(url);
    expect(whole.headers['cache-control']).toBe('public, max-age=3600');
    // Both ends of a range count, so 0-7 is eight bytes, exactly the PNG signature.
    const part = await get(url, { range: 'bytes=0-7' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(PNG_SIGNATURE)).toBe(true);
    // Sending the ETag back asks whether the copy is still good; 304 answers yes without sending
    // the file again.
    const again = await get(url, { 'if-none-match': String(whole.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  // Shown as a page, the stored HTML would run its script under the server's own origin. The
  // neutral type and the attachment header make the browser save it instead.
  it('hands over a stored file that is not a document or picture as a download', async () => {
    writeFileSync(join(server.dataDir, 'storage', 'note.html'), '<script>alert(1)</script>');
    const reply = await get('/storage/note.html');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    expect(reply.headers['content-disposition']).toBe('attachment');
  });
});

describe('security headers', () => {
  // Splits the header into directives by name: `script-src 'self'; object-src 'none'` becomes an
  // object with two keys, each holding a list of its values. The tests can then compare one
  // directive whatever the order of the rest.
  const policy = (reply: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('gives the web pages a content security policy the app works under', async () => {
    const reply = await get('/dashboard');
    const csp = policy(reply);
    // Compared as a whole list, so an added source such as 'unsafe-inline' would fail the test;
    // only styles may be inline.
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // The Firestore SDK pings this one picture when its connection breaks.
    expect(csp['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://www.google.com/images/cleardot.gif',
    ]);
    // No chat emulator runs beside this server, so none is named.
    expect(csp['connect-src']).toEqual(["'self'"]);
    // Forbids framing in current browsers, while x-frame-options below says the same to older
    // ones.
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(reply.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'same-origin',
    });
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('adds the configured origins to connect-src', async () => {
    const extra = startServer({
      webDir,
      cspConnectExtra: ['https://firestore.googleapis.com', 'wss://chat.example.com'],
    });
    try {
      // The extra origins join 'self' and do not replace it, in the order they were configured.
      expect(policy(await extra.app.inject({ url: '/' }))['connect-src']).toEqual([
        "'self'",
        'https://firestore.googleapis.com',
        'wss://chat.example.com',
      ]);
    } finally {
      await extra.close();
    }
  });

  // API and file replies allow use from other origins, where the web pages say same-origin, and
  // they carry no content policy because they are not pages.
  it.each(['/api/home', '/api/unknown', '/storage/static/placeholder.png'])(
    'sends %s with nosniff, no framing and no referrer, and no page policy',
    async (url) => {
      const reply = await get(url);
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'cross-origin-resource-policy': 'cross-origin',
      });
      expect(reply.headers['content-security-policy']).toBeUndefined();
    },
  );

  it('keeps API replies out of every cache, file replies not', async () => {
    // Sent without a token, so the rule is shown to hold for a refusal as well.
    expect((await get('/api/home')).headers['cache-control']).toBe('no-store');
    expect((await get('/storage/static/placeholder.png')).headers['cache-control']).not.toBe(
      'no-store',
    );
  });
});

describe('cross-origin calls', () => {
  // A browser sends this OPTIONS request by itself before a call with an Authorization header, and
  // makes the real call only if the reply allows the method and the headers.
  it('answers a preflight for the API from any origin', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/track-user',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,appversion',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*Appversion/,
    );
    expect(reply.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, Appversion',
    );
    expect(reply.headers['access-control-allow-methods']).toBe('GET, HEAD, POST');
  });

  // The wildcard belongs to the API and the stored files; a script on another site must not be
  // able to read the pages.
  it('gives the web pages no cross-origin access', async () => {
    const reply = await get('/dashboard', { origin: 'http://evil.example' });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The call to /api/home carries no token and is the refusal in question. Without the header on
  // it, a browser would hide the status and message from the app.
  it.each(['/api/home', '/storage/static/placeholder.png'])(
    'lets any origin read %s, refusals included',
    async (url) => {
      const reply = await get(url, { origin: 'http://localhost:8081' });
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    },
  );
});
