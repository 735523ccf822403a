import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** The first of `names` that is an executable on PATH (or an absolute path to one). */
export function findExecutable(...names: string[]): string | undefined {
  for (const name of names.filter(Boolean)) {
    const candidates = name.startsWith('/') ? [name] : (process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, name));
    for (const candidate of candidates) {
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return undefined;
}

/** A program the tests started, stopped again by its own process id. */
export interface Helper {
  readonly process: ChildProcess;
  /** The last of what it wrote to stderr, to tell why it failed. */
  stderrTail(): string;
  stop(): Promise<void>;
}

export function startHelper(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; extraPipe?: boolean } = {}): Helper {
  const child = spawn(command, args, {
    env: options.env ?? process.env,
    stdio: ['ignore', 'ignore', 'pipe', ...(options.extraPipe ? (['pipe'] as const) : [])],
  });
  let stderr = '';
  const keep = (text: string) => (stderr = (stderr + text).slice(-2_000));
  child.stderr?.on('data', (chunk: Buffer) => keep(String(chunk)));
  child.on('error', (error) => keep(error.message));
  return {
    process: child,
    stderrTail: () => stderr,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A fresh folder for one helper, removed when it stops. */
export function scratchFolder(name: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `duel-racer-${name}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Waits until `check` holds, every 50 ms, for at most `timeoutMs`. */
export async function poll(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A sound server of the test run's own with one null sink, so that a browser's audio runs on a machine with no sound
 * card: headless Firefox's AudioContext stays suspended without one. Give the browser `PULSE_SERVER` from `env`.
 */
export async function startSoundServer(): Promise<{ env: NodeJS.ProcessEnv; stop(): Promise<void> }> {
  const folder = scratchFolder('pulse');
  const socket = join(folder.path, 'native');
  const server = startHelper(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disable-shm=yes',
      '--load=module-null-sink',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: folder.path, XDG_RUNTIME_DIR: folder.path } },
  );
  const stop = async () => {
    await server.stop();
    folder.remove();
  };
  try {
    await poll(() => socketExists(socket), 'pulseaudio to listen');
  } catch (error) {
    await stop();
    throw error;
  }
  return { env: { PULSE_SERVER: `unix:${socket}` }, stop };
}

function socketExists(path: string): boolean {
  try {
    accessSync(path);
    return true;
  } catch {
    return false;
  }
}

/** An X server of the test run's own on a free display, for a browser that cannot run headless. */
export async function startDisplay(): Promise<{ env: NodeJS.ProcessEnv; stop(): Promise<void> }> {
  const xvfb = startHelper('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { extraPipe: true });
  const announced = xvfb.process.stdio[3];
  if (!announced) throw new Error('Xvfb gave no pipe for its display number');
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb named no display within 10 s')), 10_000);
    announced.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(`:${String(chunk).trim()}`);
    });
    xvfb.process.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before naming its display`)));
  });
  return { env: { DISPLAY: display }, stop: xvfb.stop };
}
