// Finishes a build: each locale's start page preloads every script the start needs, and the top-level start
// page is the en-US page, which picks the device's locale folder at "/".
//   node scripts/postbuild.mjs [dist/quorvel/browser]
// The builder preloads only some of the initial chunks and none of the sign-in screen's, so the browser
// would find the rest one import at a time. Running it again changes nothing.
import { copyFileSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dist = process.argv[2] || 'dist/quorvel/browser';
if (!existsSync(`${dist}/en-US/index.html`)) {
  console.error(
    `postbuild: ${dist}/en-US/index.html missing; run the build first (one locale: npx ng build --configuration local,en --output-path <dir>)`,
  );
  process.exit(1);
}

/** Static imports of a chunk: `import{a}from"./chunk-X.js"` and `import"./chunk-X.js"`, never `import("…")`. */
const staticImports = (code) => [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)(["'`])\.\/([^"'`]+\.js)\1/g)].map((m) => m[2]);

/** The files in `start` and everything they import statically, breadth first. */
function closure(folder, start) {
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(readFileSync(path.join(folder, file), 'utf8')));
  }
  return [...seen];
}

/**
 * The chunk the routes fetch for the sign-in screen: `import("./chunk-X.js").then(e=>e.AUTH_PAGE_ROUTES)` (the
 * optimized chunks quote it with backticks).
 */
function signInChunk(folder, scripts) {
  for (const file of scripts) {
    const code = readFileSync(path.join(folder, file), 'utf8');
    const m = /import\(\s*(["'`])\.\/([^"'`]+\.js)\1\s*\)\.then\(\s*\(?([\w$]+)\)?\s*=>\s*\3\.AUTH_PAGE_ROUTES\b/.exec(code);
    if (m) return m[2];
  }
  return null;
}

/**
 * What every start fetches at once besides the sign-in screen, named by what the chunk exports: the browser
 * versions of the stores the first screen reads, the store's worker client, and the gestures of the page
 * frame and of the sign-in screen's menu. Each would otherwise be a round trip of its own on the way.
 */
const START_FETCHES = ['PreferencesWeb', 'SecureStorageWeb', 'StoreWorkerClient', 'createSwipeBackGesture', 'createGesture'];

/** Names a chunk exports: `export{a as PreferencesWeb,b}`. */
const exportedNames = (code) =>
  [...code.matchAll(/\bexport\s*\{([^}]*)\}/g)].flatMap((m) =>
    m[1].split(',').map((e) =>
      e
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );

/** The chunks that export START_FETCHES; a name no chunk exports is said, and the build goes on without it. */
function startFetches(folder) {
  const found = new Map();
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.js'))) {
    const names = exportedNames(readFileSync(path.join(folder, file), 'utf8'));
    for (const name of START_FETCHES) if (!found.has(name) && names.includes(name)) found.set(name, file);
  }
  const missing = START_FETCHES.filter((name) => !found.has(name));
  if (missing.length) console.warn(`postbuild: ${path.basename(folder)}: no chunk exports ${missing.join(', ')}; not preloaded`);
  return [...found.values()];
}

function preload(folder) {
  const file = path.join(folder, 'index.html');
  let html = readFileSync(file, 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const initial = closure(folder, entries);
  const signIn = signInChunk(folder, initial);
  if (!signIn) throw new Error(`postbuild: the sign-in screen's chunk is not found from ${file}`);
  const wanted = [...initial, ...closure(folder, [signIn, ...startFetches(folder)])].filter(
    (f, i, all) => !entries.includes(f) && all.indexOf(f) === i,
  );
  // One list in the head, in load order: the builder's own links (end of the body) go.
  html = html.replace(/<link rel="modulepreload" href="[^"]+">/g, '');
  const links = wanted.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(file, html);
  return wanted.length;
}

for (const name of readdirSync(dist)) {
  const folder = path.join(dist, name);
  if (existsSync(path.join(folder, 'index.html'))) console.log(`postbuild: ${name} preloads ${preload(folder)} scripts`);
}
copyFileSync(`${dist}/en-US/index.html`, `${dist}/index.html`);
