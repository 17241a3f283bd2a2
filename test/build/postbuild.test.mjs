/*
 * Runs the postbuild script as a child process on small invented build folders and checks which
 * modulepreload links it leaves in each index.html. writeLocale lays down a complete build for one
 * locale; a test then overwrites or adds single chunks to stage its case before starting the
 * script. Each test has its own folder below one temporary directory, which is removed at the end.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/postbuild.mjs');
/**
 * Lists the hrefs in document order, duplicates included. It matches this exact spelling of the
 * tag only, so a change in how the script writes links has to be followed here.
 */
const preloads = (html) => [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

/** A locale folder as the builder writes it: two entry scripts, chunks behind static and dynamic imports. */
function writeLocale(dist, locale) {
  const dir = path.join(dist, locale);
  mkdirSync(dir, { recursive: true });
  // Chunk B is reached from main and itself imports C, which main imports too, so C must be listed
  // once. The sign-in chunk and its dependency sit behind a dynamic import, and the settings chunk
  // must stay out. The page already has one preload link in its body.
  const files = {
    'main-AAAAAAAA.js':
      'import{a}from"./chunk-BBBBBBBB.js";import"./chunk-CCCCCCCC.js";a(()=>import("./chunk-SIGNIN11.js").then(e=>e.AUTH_PAGE_ROUTES),()=>import("./chunk-LAZY1111.js").then(e=>e.SETTINGS_ROUTES));',
    'polyfills-PPPPPPPP.js': 'self.p=1;',
    'chunk-BBBBBBBB.js': 'import{c}from"./chunk-CCCCCCCC.js";export const a=c;',
    'chunk-CCCCCCCC.js': 'export const c=1;',
    'chunk-SIGNIN11.js': 'import{s}from"./chunk-SIGNDEP1.js";export const AUTH_PAGE_ROUTES=[]',
    'chunk-SIGNDEP1.js': 'export const s=1;',
    'chunk-LAZY1111.js': 'export const SETTINGS_ROUTES=[]',
    'index.html':
      '<!doctype html><html><head><title>x</title></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-BBBBBBBB.js">' +
      '<script src="polyfills-PPPPPPPP.js" type="module"></script><script src="main-AAAAAAAA.js" type="module"></script></body></html>',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('postbuild', () => {
  const base = mkdtempSync(path.join(tmpdir(), 'quorvel-postbuild-'));
  after(() => rmSync(base, { recursive: true, force: true }));

  it('preloads every initial chunk and the sign-in screen, from the head, once, in each locale', () => {
    const dist = path.join(base, 'browser');
    for (const l of ['en-US', 'de-DE']) writeLocale(dist, l);
    execFileSync('node', [script, dist]);
    execFileSync('node', [script, dist]); // a second run changes nothing
    for (const l of ['en-US', 'de-DE']) {
      const html = readFileSync(path.join(dist, l, 'index.html'), 'utf8');
      // Static imports come first, then the sign-in chunk and what it imports. The existing link
      // for chunk B is not doubled, and the settings chunk is missing on purpose.
      assert.deepEqual(preloads(html), ['chunk-BBBBBBBB.js', 'chunk-CCCCCCCC.js', 'chunk-SIGNIN11.js', 'chunk-SIGNDEP1.js'], l);
      assert.ok(html.indexOf('modulepreload') < html.indexOf('</head>'), l);
    }
    // The script also puts a copy of the en-US page at the root of the output folder.
    assert.equal(
      readFileSync(path.join(dist, 'index.html'), 'utf8'),
      readFileSync(path.join(dist, 'en-US', 'index.html'), 'utf8'),
    );
  });

  it("finds the sign-in screen in the chunk optimizer's output: a template-quoted import, a mangled name", () => {
    const dist = path.join(base, 'optimized');
    const dir = writeLocale(dist, 'en-US');
    writeFileSync(
      path.join(dir, 'main-AAAAAAAA.js'),
      'import"./chunk-CCCCCCCC.js";a(()=>import(`./chunk-SIGNIN11.js`).then(e$1=>e$1.AUTH_PAGE_ROUTES));',
    );
    execFileSync('node', [script, dist]);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Main no longer imports chunk B, yet the page still had a link to it. Its absence here shows
    // that the list is computed anew and old links are dropped.
    assert.deepEqual(preloads(html), ['chunk-CCCCCCCC.js', 'chunk-SIGNIN11.js', 'chunk-SIGNDEP1.js']);
  });

  it('preloads the chunks every start fetches at once, found by their exports, with what they import', () => {
    const dist = path.join(base, 'start-fetches');
    const dir = writeLocale(dist, 'en-US');
    // Main imports none of these; five are recognised by the name they export and the worker's
    // dependency through its import. The first one imports main, which must not be preloaded as a
    // result.
    const stubs = {
      'chunk-PREFWEB1.js': 'import{p}from"./main-AAAAAAAA.js";export{p as PreferencesWeb};',
      'chunk-SECWEB11.js': 'export{s as SecureStorageWeb,t as other};',
      'chunk-WORKER11.js': 'import{w}from"./chunk-WORKDEP1.js";export{w as StoreWorkerClient};',
      'chunk-WORKDEP1.js': 'export const w=1;',
      'chunk-SWIPE111.js': 'export{g as createSwipeBackGesture};',
      'chunk-GESTURE1.js': 'export{g as createGesture};',
    };
    for (const [name, text] of Object.entries(stubs)) writeFileSync(path.join(dir, name), text);
    execFileSync('node', [script, dist], { stdio: 'pipe' });
    const listed = preloads(readFileSync(path.join(dir, 'index.html'), 'utf8'));
    assert.deepEqual(listed.slice(0, 2), ['chunk-BBBBBBBB.js', 'chunk-CCCCCCCC.js']);
    // Only the two initial chunks have a fixed place; the others are compared sorted, so their
    // order is free.
    assert.deepEqual(listed.slice(2).sort(), [...Object.keys(stubs), 'chunk-SIGNIN11.js', 'chunk-SIGNDEP1.js'].sort());
    // A build whose chunks are named otherwise still finishes, saying what it left out.
    rmSync(path.join(dir, 'chunk-GESTURE1.js'));
    const out = execFileSync('node', [script, dist], { stdio: 'pipe', encoding: 'utf8' });
    assert.ok(!preloads(readFileSync(path.join(dir, 'index.html'), 'utf8')).includes('chunk-GESTURE1.js'));
    // Nine is two initial chunks, two for sign-in and five of the six stubs, the deleted gesture
    // chunk being left out.
    assert.match(out, /postbuild: en-US preloads 9 scripts/);
  });

  it('fails when the sign-in screen cannot be found, rather than preloading less without a word', () => {
    const dist = path.join(base, 'other');
    const dir = writeLocale(dist, 'en-US');
    // The sign-in chunk still exists on disk, but main no longer has the dynamic import that leads
    // to it.
    writeFileSync(path.join(dir, 'main-AAAAAAAA.js'), 'import"./chunk-CCCCCCCC.js";');
    // With stderr piped, its text becomes part of the thrown error's message, which is what the
    // pattern is matched against.
    assert.throws(() => execFileSync('node', [script, dist], { stdio: 'pipe' }), /sign-in screen/);
  });
});
