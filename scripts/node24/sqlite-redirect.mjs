// Preloaded (--import) into the server tests on Node 24: better-sqlite3 loads its addon from
// build/Release, which holds Node 20's build; this hands it the Node 24 build of the same
// version (sqlite-addon.ts) instead, named by KELVRA_SQLITE_ADDON.
import { registerHooks } from 'node:module';
import { pathToFileURL } from 'node:url';

const addon = pathToFileURL(process.env.KELVRA_SQLITE_ADDON).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    const resolved = nextResolve(specifier, context);
    return resolved.url.endsWith('/better-sqlite3/build/Release/better_sqlite3.node')
      ? { ...resolved, url: addon }
      : resolved;
  },
});
