// The app runs on phones and in browsers, not in Node: the bundler inlines these settings, and
// nothing else of `process` exists there.
declare const process: { env: Record<string, string | undefined> };
