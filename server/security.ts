import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Headers on every reply: no sniffing, no framing, no referrer. The server speaks plain HTTP on
 * a local network, so there is no HSTS; pictures and files may be shown by the app served from
 * another origin (an Expo dev server), so resources are not limited to this origin.
 */
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: false,
  strictTransportSecurity: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
};

/**
 * The policy of the web export. react-native-web writes its styles inline; expo-image may
 * show pictures from blob: and data: addresses; the pictures come from /storage/ and /uploads/
 * of this server; the support chat connects to its store (a Firestore emulator locally).
 */
export function webContentSecurityPolicy(connectExtra: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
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

/** The route options of the web export's pages and files. */
export function webSecurityHeaders(connectExtra: readonly string[]) {
  return {
    contentSecurityPolicy: webContentSecurityPolicy(connectExtra),
    crossOriginResourcePolicy: { policy: 'same-origin' as const },
  };
}

// Bearer tokens, no cookies: any origin may call the API and read files, but only with what
// the app sends.
const CORS_PATH = /^\/(api|storage|uploads)(\/|$|\?)/;
const CORS_ALLOWED: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Appversion'],
  maxAge: 600,
  strictPreflight: false,
};

export const CORS_OPTIONS: FastifyCorsOptions = {
  delegator: (request, callback) =>
    callback(null, CORS_PATH.test(request.url ?? '') ? CORS_ALLOWED : { origin: false }),
};
