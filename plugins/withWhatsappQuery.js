/**
 * Edits the parsed Android manifest in place, adding a VIEW intent to its first queries element
 * and keeping the intents already there.
 */
const { withAndroidManifest } = require('expo/config-plugins');

// Android 11+ answers "cannot open" for whatsapp:// links unless the app declares the query.
module.exports = function withWhatsappQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const query = queries[0];
    query.intent = query.intent ?? [];
    const declared = query.intent.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'whatsapp'),
    );
    // Running again over a manifest that already declares the scheme must not add a second,
    // duplicate intent.
    if (!declared) {
      query.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'whatsapp' } }],
      });
    }
    return mod;
  });
};
