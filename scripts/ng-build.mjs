// Runs `ng build` with the given arguments and ends when the build has ended. The application builder can
// write a complete build and then not terminate (its bundler service stays up), which would hold up
// `npm start` for good; once it has reported its output location without an error and the start page of
// every `--expect <file>` exists, it is ended and the build counts as done. A build that fails, or exits on its
// own, keeps its own exit code.
//   node scripts/ng-build.mjs --expect dist/local/browser/en-US/index.html -- --configuration local
//   node scripts/ng-build.mjs --ng extract-i18n --done "Extraction Complete" --expect src/locale/messages.json --
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const own = split >= 0 ? argv.slice(0, split) : [];
const args = split >= 0 ? argv.slice(split + 1) : argv;
const option = (name) => own.flatMap((a, i) => (a === name && own[i + 1] ? [own[i + 1]] : []));
const expected = option('--expect').map((f) => path.resolve(f));
// `--ng extract-i18n --done "Extraction Complete"` runs another builder command the same way.
const command = option('--ng')[0] ?? 'build';
const done = new RegExp(option('--done')[0] ?? 'Output location:');
const startedAt = Date.now();

const child = spawn(path.join(root, 'node_modules/.bin/ng'), [command, ...args], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  detached: true,
});

let output = '';

function stop(code) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // it ended by itself meanwhile
  }
  process.exit(code);
}

// No build of this app takes this long; a builder that hangs before its output fails the run.
const limit = setTimeout(() => {
  process.stderr.write('ng-build: no complete build after 20 minutes\n');
  stop(1);
}, 20 * 60_000);
limit.unref();
let finishing = false;
const read = (stream, sink) =>
  stream.on('data', (chunk) => {
    sink.write(chunk);
    output += chunk;
    if (!finishing && /Application bundle generation failed/.test(output)) {
      // A failed build can stay up too: end it and fail.
      finishing = true;
      setTimeout(() => stop(1), 2000);
      return;
    }
    if (finishing || !expected.length || !done.test(output) || /✘|\bERROR\b/.test(output)) return;
    finishing = true;
    const poll = setInterval(() => {
      // Every expected file written during this run.
      if (!expected.every((f) => existsSync(f) && statSync(f).mtimeMs >= startedAt)) return;
      clearInterval(poll);
      setTimeout(() => stop(0), 3000);
    }, 250);
  });
read(child.stdout, process.stdout);
read(child.stderr, process.stderr);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
