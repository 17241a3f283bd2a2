// The top-level start page is the en-US page: it picks the device's locale folder at "/".
import { copyFileSync, existsSync } from 'node:fs';

const dist = process.argv[2] || 'dist/quorvel/browser';
if (!existsSync(`${dist}/en-US/index.html`)) {
  console.error(
    `postbuild: ${dist}/en-US/index.html missing; run the build first (one locale: npx ng build --configuration local,en --output-path <dir>)`,
  );
  process.exit(1);
}
copyFileSync(`${dist}/en-US/index.html`, `${dist}/index.html`);
