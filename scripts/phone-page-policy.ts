// Writes the app page's Content-Security-Policy into the phone build's index.html as a meta
// tag: inside the phone's web view no server of ours sends the page, so the policy travels in
// it. Run after the phone build (`npm run cap:sync`), before the web assets are copied.
//   node scripts/phone-page-policy.ts [BUILD_DIR]

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { withPagePolicy } from '../server/http/security-headers.ts';

const buildDir = resolve(process.argv[2] ?? 'dist/gradavia/browser');
const settingsFile = resolve('src/environments/environment.phone.ts');

// The phone build reads its content server from its settings file: connections go there.
const base = /contentBaseUrl:\s*'([^']+)'/.exec(readFileSync(settingsFile, 'utf8'))?.[1];
if (!base) {
  console.error(`No se encontró contentBaseUrl en ${settingsFile}.`);
  process.exit(1);
}
const page = join(buildDir, 'index.html');
writeFileSync(page, withPagePolicy(readFileSync(page, 'utf8'), new URL(base).origin));
console.log(`Política de seguridad escrita en ${page} (servidor ${new URL(base).origin}).`);
