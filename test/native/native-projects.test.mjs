// The Android and iOS projects in the repository must be in step with the code: `cap sync` after the
// production build succeeds and changes nothing committed, the synced plugin lists hold every plugin the
// code uses, and the Android project holds what the sign-in, the self-update and the scanners need.
// Needs the production build with its start page (npx ng build; node scripts/postbuild.mjs).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

const read = (file) => readFileSync(file, 'utf8');
const readIfThere = (file) => (existsSync(file) ? read(file) : '');
const manifestOf = (name) => JSON.parse(read(path.join('node_modules', name, 'package.json')));

function filesUnder(dir, pattern) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const appSources = filesUnder('src', /\.ts$/).filter((file) => !/\.spec\.ts$|[/\\]testing[/\\]/.test(file));
const appCode = appSources.map(read).join('\n');

/** npm packages the app imports, statically or on demand. */
const imported = new Set(
  [...appCode.matchAll(/(?:from\s+|import\(\s*)'((?:@[^/'\s]+\/)?[^/'\s.][^/'\s]*)[^']*'/g)].map((m) => m[1]),
);
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
const capacitorPlugins = [...imported].filter(
  (name) =>
    name !== '@capacitor/core' && existsSync(path.join('node_modules', name, 'package.json')) && manifestOf(name).capacitor,
);
/** Cordova plugins the app reaches through the global its plugin.xml clobbers (e.g. window.plugins.intentShim). */
const cordovaPlugins = dependencies.filter((name) => {
  const xml = path.join('node_modules', name, 'plugin.xml');
  if (!manifestOf(name).cordova || !existsSync(xml)) return false;
  const targets = [...read(xml).matchAll(/<clobbers\s+target="([^"]+)"/g)].map((m) => m[1].split('.').pop());
  return targets.some((target) => new RegExp(`\\b${target}\\b`).test(appCode));
});

const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).split('\0').filter(Boolean);
let sync;
let committed;
let untrackedBefore;

before(() => {
  committed = new Map(git('ls-files', '-z', 'android', 'ios').map((file) => [file, readIfThere(file)]));
  untrackedBefore = new Set(git('ls-files', '-z', '--others', '--exclude-standard', 'android', 'ios'));
  sync = spawnSync(process.execPath, ['scripts/cap-sync.mjs'], { encoding: 'utf8', timeout: 240_000 });
});

test('cap sync succeeds after the production build and leaves the committed projects as they are', () => {
  assert.equal(sync.status, 0, `cap sync failed:\n${sync.stdout}\n${sync.stderr}`);
  const changed = [...committed].filter(([file, text]) => readIfThere(file) !== text).map(([file]) => file);
  const added = git('ls-files', '-z', '--others', '--exclude-standard', 'android', 'ios').filter((f) => !untrackedBefore.has(f));
  assert.deepEqual(
    [...changed, ...added],
    [],
    'the committed projects are stale: run npm run cap:sync and commit what it changed',
  );
});

test('the synced plugin lists hold every Capacitor and Cordova plugin the code uses', () => {
  assert.equal(sync.status, 0, 'cap sync failed');
  // The set must not come out empty by a mistake of this test itself.
  assert.ok(capacitorPlugins.includes('@capacitor/app') && cordovaPlugins.includes('com-darryncampbell-cordova-plugin-intent'));

  const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
  const androidCordova = read('android/app/src/main/assets/public/cordova_plugins.js');
  const podfile = read('ios/App/Podfile');
  const missing = [
    ...capacitorPlugins
      .filter((name) => manifestOf(name).capacitor.android && !android.includes(name))
      .map((n) => `android: ${n}`),
    ...capacitorPlugins
      .filter((name) => manifestOf(name).capacitor.ios && !podfile.includes(`'../../node_modules/${name}'`))
      .map((n) => `ios: ${n}`),
    ...cordovaPlugins.filter((name) => !androidCordova.includes(`"pluginId": "${name}"`)).map((n) => `android: ${n}`),
  ];
  assert.deepEqual(missing, []);

  // The intent plugin's receiver must be exported on Android 14: the patch applied at install reached the project.
  const [shim] = filesUnder('android/capacitor-cordova-android-plugins/src/main/java', /^IntentShim\.java$/);
  assert.match(read(shim), /registerReceiver\(broadcastReceiver, filter, Context\.RECEIVER_EXPORTED\)/);
});

test('the Android project holds the return address, the file provider and the package-inspection plugin', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
  const plist = read('ios/App/App/Info.plist');
  const iosSchemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) =>
    [...m[1].matchAll(/<string>([^<]+)<\/string>/g)].map((s) => s[1]),
  );

  // Every return address of a build's settings that is not a web address opens the app.
  const environments = filesUnder('src/environments', /\.ts$/).map(read).join('\n');
  const schemes = new Set(
    [...environments.matchAll(/redirectUri:\s*'([^']+)'/g)]
      .map((m) => new URL(m[1]).protocol.slice(0, -1))
      .filter((s) => !/^https?$/.test(s)),
  );
  assert.ok(schemes.size > 0, 'no build names an app return address');
  const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
  for (const scheme of schemes) {
    const opens = filters.some(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes(`android:scheme="${scheme}"`),
    );
    assert.ok(opens, `no intent filter opens the app for ${scheme}:`);
    assert.ok(iosSchemes.includes(scheme), `no iOS URL type for ${scheme}:`);
  }

  // The file opener hands the package over under its own authority; the installer needs the permission.
  const opener = filesUnder('node_modules/@capacitor-community/file-opener/android/src/main/java', /FileOpenerPlugin\.java$/)
    .map(read)
    .join('');
  const [, suffix] = opener.match(/getPackageName\(\) \+ "([^"]+)"/) ?? [];
  assert.ok(suffix, "the file opener's authority was not found");
  assert.match(manifest, new RegExp(`<provider[^>]*android:authorities="\\$\\{applicationId\\}${suffix.replace(/\./g, '\\.')}"`));
  assert.match(manifest, /<uses-permission android:name="android\.permission\.REQUEST_INSTALL_PACKAGES"/);

  // Plugins the code registers itself are the app's own: each has its class in the project, registered at start.
  const own = [...appCode.matchAll(/registerPlugin<[^>]*>\(\s*'([^']+)'/g)].map((m) => m[1]);
  assert.ok(own.includes('PackageInspector'));
  const java = filesUnder('android/app/src/main/java', /\.(java|kt)$/);
  const activity = read(java.find((f) => /MainActivity\.(java|kt)$/.test(f)));
  for (const name of own) {
    const file = java.find((f) => new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`).test(read(f)));
    assert.ok(file, `no plugin class named ${name} in the Android project`);
    const className = path.basename(file).replace(/\.(java|kt)$/, '');
    assert.match(
      activity,
      new RegExp(`registerPlugin\\(${className}(::class\\.java|\\.class)\\)`),
      `${className} is not registered`,
    );
  }
});
