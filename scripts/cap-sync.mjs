// Copies the production build into the Android and iOS projects and brings their plugin lists up to date.
// The Capacitor command line needs Node 22; the registry's `node` package supplies one for this run only.
//   npm run cap:sync              (both platforms)
//   npm run cap:sync -- android   (one platform)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CAPACITOR_NODE = 'node@22.24.0';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const startPage = path.join(root, 'dist/quorvel/browser/index.html');

if (!existsSync(startPage)) {
  console.error(
    'cap-sync: dist/quorvel/browser/index.html missing; run the production build (npx ng build) and node scripts/postbuild.mjs first',
  );
  process.exit(1);
}

const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const run = spawnSync('npx', ['--yes', '-p', CAPACITOR_NODE, '--', 'node', cli, 'sync', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (run.error) console.error(`cap-sync: ${run.error.message}`);
process.exit(run.status ?? 1);
