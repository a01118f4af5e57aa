/**
 * Writes src/index.local.html, the page of the local builds (demo and development), from the
 * production page src/index.html: the same head without the content security policy, which for
 * local builds the demo server sends as a header naming its own two listeners. Run before each
 * local build by the npm scripts; the file is not kept in git.
 */
import { readFileSync, writeFileSync } from 'node:fs';

const POLICY = /^( *)<!--[^\n]*-->\n *<meta\n *http-equiv="Content-Security-Policy"\n[^>]*\/>\n/m;

const production = readFileSync('src/index.html', 'utf8');
const found = POLICY.exec(production);
if (!found)
  throw new Error(
    'src/index.html: no content security policy (a comment, then its meta element) found',
  );
const local = production.replace(
  POLICY,
  `${found[1]}<!-- Local builds, made from index.html by scripts/build/local-index.ts: the demo server sends the content security policy as a header, naming its own listeners. -->\n`,
);
writeFileSync('src/index.local.html', local);
