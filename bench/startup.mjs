// Start-up against a floor built in the same run: a blank Ionic Angular starter (one page) of the same
// package versions, built from this repository's node_modules in a temporary folder. Prints the initial
// JavaScript (raw and gzip) and the time from navigation to the first screen in headless chromium with
// the CPU slowed four times, for both, and the ratios. Both are served alike, as a production server
// would (compressed, hashed files cached for good). Goals: initial JavaScript at most 2 times the
// starter's (gzip), first screen at most 1.8 times.
//
//   node bench/startup.mjs                    builds the app (en-US, production) and the starter
//   APP_DIST=dist/quorvel/browser node bench/startup.mjs   measures an existing build of the app
//   RUNS=9 node bench/startup.mjs             more runs per median (default 7)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, initialScripts } from '../e2e/harness.mjs';
import { startServer } from '../test-server/server.mjs';
import { serveStatic } from '../test-server/static.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 7);
const work = mkdtempSync(path.join(os.tmpdir(), 'quorvel-startup-'));
const ng = path.join(root, 'node_modules/.bin/ng');

/**
 * Builds with the Angular CLI. The CLI can linger after it has written its output (its bundler service
 * stays up while other builds share the machine), so the build counts as done once it reports where
 * the output went and the expected start page exists, and the process is ended then.
 */
function build(cwd, args, label, expected) {
  process.stdout.write(`building ${label}... `);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(ng, ['build', ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      // As the app's builds run: with the chunk optimizer (the starter too, for a fair floor).
      env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
      detached: true,
    });
    let output = '';
    let done = false;
    const finish = (err) => {
      if (done) return;
      done = true;
      try {
        process.kill(-child.pid);
      } catch {
        // already gone
      }
      if (err) return reject(err);
      console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
      resolve();
    };
    let waiting = false;
    const read = (chunk) => {
      output += chunk;
      if (waiting || !/Output location:/.test(output) || /\bERROR\b|✘/.test(output)) return;
      // The locale folders are written after the report; the build is done once its start page is there.
      waiting = true;
      const poll = setInterval(() => {
        if (!existsSync(expected)) return;
        clearInterval(poll);
        setTimeout(() => finish(), 500);
      }, 200);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => finish(code === 0 ? undefined : new Error(`${label}: ng build failed\n${output.slice(-4000)}`)));
  });
}

/** The blank starter: one lazily loaded page in an app frame, as the Ionic Angular template has it. */
function writeStarter(dir) {
  const files = {
    'package.json': JSON.stringify({ name: 'blank-starter', private: true, type: 'module' }),
    'angular.json': JSON.stringify({
      version: 1,
      cli: { analytics: false },
      projects: {
        starter: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                index: 'src/index.html',
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                styles: [
                  'node_modules/@ionic/angular/css/core.css',
                  'node_modules/@ionic/angular/css/normalize.css',
                  'node_modules/@ionic/angular/css/structure.css',
                  'node_modules/@ionic/angular/css/typography.css',
                  'node_modules/@ionic/angular/css/padding.css',
                  'node_modules/@ionic/angular/css/flex-utils.css',
                ],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    }),
    'tsconfig.json': JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'ES2022',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        skipLibCheck: true,
        experimentalDecorators: true,
        useDefineForClassFields: false,
      },
      files: ['src/main.ts'],
    }),
    'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
    'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
`,
    'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', imports: [IonApp, IonRouterOutlet] })
export class AppComponent {}
`,
    'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
`,
    'src/app/home/home.page.ts': `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: \`<ion-header [translucent]="true"><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true"><div id="container"><strong>Ready to create an app?</strong></div></ion-content>\`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {}
`,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** How many of the initial scripts the start page names, as script or preload, so none waits for its importer. */
function preloaded(folder) {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const files = initialScripts(folder);
  return `${files.filter((f) => named.has(f)).length} of ${files.length}`;
}

function scriptSizes(folder) {
  const files = initialScripts(folder);
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(folder, file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gz };
}

/** The starter served by the app's own static handler: the same compression and cache headers. */
function serveFolder(folder) {
  const server = createServer((req, res) => {
    serveStatic(req, res, folder, new URL(req.url, 'http://x').pathname).catch(() => res.destroy());
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const GOAL_JS = 2;
const GOAL_FIRST_SCREEN = 1.8;

let appServer;
let starterServer;
let browser;
try {
  let appDist = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : null;
  if (!appDist) {
    appDist = path.join(work, 'app', 'browser');
    await build(
      root,
      ['--configuration', 'production,en', '--output-path', path.join(work, 'app')],
      'the app (en-US)',
      path.join(appDist, 'en-US', 'index.html'),
    );
  }
  // The start pages preload what the first screen needs; a given build may not have been finished so yet.
  execFileSync('node', [path.join(root, 'scripts/postbuild.mjs'), appDist]);
  const starterDir = path.join(work, 'starter');
  writeStarter(starterDir);
  const starterDist = path.join(starterDir, 'dist', 'browser');
  await build(starterDir, [], 'the blank starter', path.join(starterDist, 'index.html'));

  const app = scriptSizes(path.join(appDist, 'en-US'));
  const starter = scriptSizes(starterDist);

  appServer = await startServer({ port: 0, host: '127.0.0.1', distDir: appDist });
  starterServer = await serveFolder(starterDist);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

  async function firstScreen(url) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(url);
    await page.waitForFunction(() => !!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)'), null, {
      polling: 10,
    });
    const ms = Date.now() - start;
    await context.close();
    return ms;
  }
  // Taken in turns, so a slow spell of the machine hits both alike.
  const starterTimes = [];
  const appTimes = [];
  for (let i = 0; i < RUNS; i++) {
    starterTimes.push(await firstScreen(`${starterServer.url}/`));
    appTimes.push(await firstScreen(`${appServer.url}/en-US/`));
  }
  const starterMs = median(starterTimes);
  const appMs = median(appTimes);

  const ratio = (a, b) => (a / Math.max(b, 1)).toFixed(2);
  console.log('');
  console.log(`start page names ${preloaded(path.join(appDist, 'en-US'))} initial scripts (starter: ${preloaded(starterDist)})`);
  console.log('| | initial JS files | raw | gzip | first screen (CPU 4x, median of ' + RUNS + ') |');
  console.log('|---|---|---|---|---|');
  console.log(`| blank starter (floor) | ${starter.files} | ${kB(starter.raw)} | ${kB(starter.gz)} | ${starterMs} ms |`);
  console.log(`| Quorvel Tracking (sign-in) | ${app.files} | ${kB(app.raw)} | ${kB(app.gz)} | ${appMs} ms |`);
  console.log(
    `| ratio | | ${ratio(app.raw, starter.raw)}x | ${ratio(app.gz, starter.gz)}x (goal ${GOAL_JS}x) | ${ratio(appMs, starterMs)}x (goal ${GOAL_FIRST_SCREEN}x) |`,
  );
} finally {
  await browser?.close();
  await appServer?.close();
  starterServer?.close();
  if (!process.env.KEEP_BENCH_BUILD) rmSync(work, { recursive: true, force: true });
}
