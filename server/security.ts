import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The web export's pages get helmet's full set. The server speaks plain HTTP on a local network,
 * so there is no HSTS.
 */
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  // helmet builds its headers anew on each request: too dear for every file and API reply.
  global: false,
  contentSecurityPolicy: false,
  strictTransportSecurity: false,
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
};

/**
 * Headers of every API and file reply, set as they are: no sniffing, no framing, no referrer.
 * The app may run on another origin (an Expo dev server) and show these pictures and files.
 */
export const BASE_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * The policy of the web export. react-native-web writes its styles inline; expo-image may
 * show pictures from blob: and data: addresses; the pictures come from /storage/ and /uploads/
 * of this server; the support chat connects to its store and its sign-in (emulators locally).
 * The Firestore SDK loads Google's one-pixel picture to test the network when its connection
 * breaks; that picture alone is allowed, so the test does not end in a policy error.
 */
const FIRESTORE_NETWORK_PING = 'https://www.google.com/images/cleardot.gif';

function webContentSecurityPolicy(connectExtra: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', FIRESTORE_NETWORK_PING],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", ...connectExtra],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  };
}

/** helmet's headers for the web export's pages and files, on top of HELMET_OPTIONS. */
export function webSecurityHeaders(connectExtra: readonly string[]) {
  return { contentSecurityPolicy: webContentSecurityPolicy(connectExtra) };
}

// Bearer tokens, no cookies: any origin may call the API and read files, but only with what
// the app sends.
const CORS_PATH = /^\/(api|storage|uploads)(\/|$|\?)/;
const CORS_ALLOWED: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Appversion'],
  // The range's decoded length, for the app's progress.
  exposedHeaders: ['X-Decoded-Length'],
  maxAge: 600,
  strictPreflight: false,
};

export const CORS_OPTIONS: FastifyCorsOptions = {
  delegator: (request, callback) =>
    callback(null, CORS_PATH.test(request.url ?? '') ? CORS_ALLOWED : { origin: false }),
};
