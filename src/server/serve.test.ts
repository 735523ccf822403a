/*
 * Compiles the server once into a temporary install, then checks that install in two ways: by
 * reading the import statements of the compiled modules, and by running it as a child process.
 * Each running test goes through `start`, which turns the child's standard output into a growing
 * list of events and a promise of its port. A test must await that port before it connects,
 * signals or looks up the process. The install is shared by the tests and removed after the last
 * one.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOING_AWAY_REASON } from './production-server.ts';
import { seatedPair, withTimeout } from './testing-sockets.ts';

/**
 * The production server as `npm run build` compiles it and `npm run serve` starts it: plain Node, no tsx, and a
 * node_modules holding only the packages of `dependencies`, as `npm ci --omit=dev` leaves it.
 */
const project = resolve(import.meta.dirname, '../..');
const manifest = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
const install = mkdtempSync(join(tmpdir(), 'duel-racer-production-'));
/**
 * `serve.ts` takes the folder two levels above its own file as the project root, so from this path
 * it finds `dist` inside the install.
 */
const entry = join(install, 'dist-server/server/serve.js');
const COMPILE_MS = 60_000;

beforeAll(() => {
  // A compile error makes the command exit non-zero, which throws here and fails the setup.
  execFileSync(process.execPath, [join(project, 'node_modules/typescript/bin/tsc'), '-p', join(project, 'tsconfig.server.json'), '--outDir', join(install, 'dist-server')]);
  cpSync(join(project, 'package.json'), join(install, 'package.json'));
  mkdirSync(join(install, 'dist'));
  // The server exits with code 1 when `dist/index.html` is missing; a stub is enough to get past
  // that.
  writeFileSync(join(install, 'dist/index.html'), '<!doctype html><title>game</title>');
  mkdirSync(join(install, 'node_modules'));
  // Only these names are linked, so a server module importing a development package fails to
  // resolve it.
  for (const name of Object.keys(manifest.dependencies)) symlinkSync(join(project, 'node_modules', name), join(install, 'node_modules', name));
}, COMPILE_MS);

// Removes the links themselves, not the project's packages they point to.
afterAll(() => rmSync(install, { recursive: true, force: true }));

/** Every module the compiled server loads, from its two entry points, and the packages they name. */
function importsOf(files: string[]): { modules: Set<string>; packages: Set<string> } {
  // Also the visited set: a file is added before its imports are followed, so circular imports
  // end.
  const modules = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string): void => {
    if (modules.has(file)) return;
    modules.add(file);
    const code = readFileSync(file, 'utf8');
    // Three forms: import or export with `from`, which may span lines up to a semicolon; a bare
    // import; and a dynamic import of a literal string.
    const specifiers = [
      ...code.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s*['"]([^'"]+)['"]/gm),
      ...code.matchAll(/^import\s*['"]([^'"]+)['"]/gm),
      ...code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
    ].map((match) => match[1]);
    for (const specifier of specifiers) {
      if (specifier.startsWith('.')) visit(resolve(dirname(file), specifier));
      else packages.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]);
    }
  };
  for (const file of files) visit(file);
  return { modules, packages };
}

interface Running {
  readonly child: ChildProcess;
  readonly events: Record<string, unknown>[];
  readonly port: Promise<number>;
}

function start(command: string, args: string[]): Running {
  // This environment replaces the parent's, so settings of the developer's shell don't leak in.
  // Port 0 lets the system pick a free one.
  const child = spawn(command, args, {
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', RELAY_WORKERS: '2', DRAIN_MS: '5000', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const events: Record<string, unknown>[] = [];
  let rest = '';
  const port = new Promise<number>((resolvePort, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n');
      // A chunk may end in the middle of a line: after `{"a":1}\n{"b"`, the first object is parsed
      // and `{"b"` waits for the next chunk.
      rest = lines.pop()!;
      for (const line of lines) {
        const event = JSON.parse(line) as Record<string, unknown>;
        events.push(event);
        if (event.event === 'listening') resolvePort(Number(new URL(String(event.url)).port));
      }
    });
    // Once the port has resolved, this rejection does nothing, so a normal exit later is harmless.
    child.once('exit', () => reject(new Error('the server ended before it listened')));
  });
  return { child, events, port };
}

function health(port: number): Promise<{ status: number; body: unknown }> {
  return new Promise((resolveHealth, reject) => {
    get({ host: '127.0.0.1', port, path: '/healthz', timeout: 2000 }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolveHealth({ status: response.statusCode ?? 0, body: JSON.parse(body) }));
    }).on('error', reject);
  });
}

describe('the production server, compiled', { timeout: 30_000 }, () => {
  it('loads nothing but its own modules, Node and the packages of dependencies', () => {
    const { modules, packages } = importsOf([entry, join(install, 'dist-server/server/relay-worker.js')]);
    // Guards the last check: if the patterns matched nothing, an empty package list would pass it.
    expect(modules.size).toBeGreaterThan(5);
    expect(packages).toContain('ws');
    const allowed = new Set(Object.keys(manifest.dependencies));
    expect([...packages].filter((name) => !name.startsWith('node:') && !allowed.has(name))).toEqual([]);
  });

  it('runs on plain Node, logs JSON, and on SIGTERM closes every phone with 1001 and ends', async () => {
    const server = start(process.execPath, [entry]);
    const port = await withTimeout(server.port, 'listening', 20_000);
    expect(await health(port)).toEqual({ status: 200, body: { status: 'ready' } });
    const phones = [...(await seatedPair(port, 'AC3DE')), ...(await seatedPair(port, 'AC3DF'))];
    // Listeners go on before the signal, so no close or exit can be missed.
    const closes = phones.map((phone) => withTimeout(once(phone.socket, 'close'), 'close', 10_000));
    const exit = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    for (const close of closes) expect((await close).map(String)).toEqual(['1001', GOING_AWAY_REASON]);
    // Code 0 and no signal: the process ended itself after draining, rather than being killed by
    // SIGTERM.
    expect(await withTimeout(exit, 'exit', 10_000)).toEqual([0, null]);
    const names = server.events.map((event) => event.event);
    expect(names).toEqual(expect.arrayContaining(['relay-workers', 'listening', 'room-opened', 'draining', 'stopped']));
    expect(server.events.find((event) => event.event === 'stopped')).toMatchObject({ drained: true });
  });

  // Regression: started through npm, the server outlived npm when npm alone was stopped, and served on, orphaned.
  it('stops when the process that started it ends', async () => {
    // `; true` keeps the shell as the server's parent, as npm's shell is.
    const server = start('sh', ['-c', `"${process.execPath}" "${entry}"; true`]);
    await withTimeout(server.port, 'listening', 20_000);
    const serverPid = (): number | undefined => {
      try {
        // `pgrep` exits non-zero when nothing matches, which throws and gives undefined.
        return Number(execFileSync('pgrep', ['-P', String(server.child.pid), '-f', 'serve.js']).toString().trim().split('\n')[0]) || undefined;
      } catch {
        return undefined;
      }
    };
    // Looked up while the shell still lives, since the search goes by parent.
    const pid = serverPid();
    expect(pid).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the shell passes nothing on; the server has to notice its
    // changed parent itself.
    server.child.kill('SIGKILL');
    const alive = (): boolean => {
      try {
        // Signal 0 delivers nothing; it throws when the process no longer exists.
        process.kill(pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    for (const deadline = Date.now() + 10_000; alive() && Date.now() < deadline; ) await new Promise((wait) => setTimeout(wait, 100));
    expect(alive()).toBe(false);
  });
});
