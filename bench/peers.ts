import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * The engines the benchmarks measure the game against (rapier, Phaser) are the bench's own package
 * (bench/package.json), so that installing the game leaves them out.
 *   install    installs them (npm ci in bench/) when they are missing or differ from bench's lock
 *   typecheck  type-checks the files that import them, when they are installed
 */
const bench = fileURLToPath(new URL('.', import.meta.url));
/** What only the peers' types check: every other benchmark is in the game's own type check. */
const PEER_PROJECTS = ['tsconfig.json', 'peer/tsconfig.json'];

function installedAsLocked(): boolean {
  const lock = JSON.parse(readFileSync(`${bench}package-lock.json`, 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  return Object.entries(lock.packages).every(([path, { version }]) => {
    if (path === '') return true;
    const manifest = `${bench}${path}/package.json`;
    return existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version === version;
  });
}

function run(command: string, args: readonly string[]): void {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

function npm(args: readonly string[]): void {
  // Under `npm run`, npm names its own script, which runs on any platform without a shell.
  const npmCli = process.env.npm_execpath;
  if (npmCli?.endsWith('.js')) run(process.execPath, [npmCli, ...args]);
  else run(process.platform === 'win32' ? 'npm.cmd' : 'npm', args);
}

const command = process.argv[2];
if (command === 'install') {
  if (!installedAsLocked()) {
    console.log('bench: installing the benchmarks\' peers into bench/node_modules (once)');
    npm(['ci', '--prefix', bench, '--no-audit', '--no-fund']);
  }
} else if (command === 'typecheck') {
  if (installedAsLocked()) {
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    for (const project of PEER_PROJECTS) run(process.execPath, [tsc, '--noEmit', '-p', `${bench}${project}`]);
  } else {
    console.log('typecheck: bench/run.ts, bench/rapier-contender.ts and bench/peer/main.ts need the benchmarks\' ' +
      'peers, which are not installed: `npm run bench` installs them');
  }
} else {
  console.error('usage: tsx bench/peers.ts install | typecheck');
  process.exit(2);
}
