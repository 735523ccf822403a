import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface SeveralServersReport {
  readonly rooms: number;
  readonly finished: number;
  readonly roomsByServerBefore: readonly number[];
  readonly roomsByServerAfter: readonly number[];
  readonly phonesClosed: number;
  readonly closeReasons: readonly string[];
  readonly waitsMs: { readonly count: number; readonly p50: number; readonly p90: number; readonly max: number };
  readonly roomsOpenedAgain: number;
  readonly roomsBroughtBack: readonly number[];
  readonly refusals: readonly string[];
  readonly heardOfTheOther: readonly string[];
  readonly turnedAway: number;
  readonly stop: { readonly atMs: number; readonly drainedMs: number; readonly exitCode: number | null; readonly exitMs: number; readonly listeningAgainMs: number };
  readonly raceMs: number;
}

const TIMEOUT_MS = 110_000;

/**
 * e2e/support/several-servers-race.ts in namespaces of its own: a network with only loopback up, so nothing it
 * starts reaches further, and processes, so that nginx and the servers end with it. As root (CI) a plain unshare;
 * otherwise with a user namespace, where the kernel allows one. Where neither works the test fails saying so.
 */
function raceThroughNginx(): Promise<SeveralServersReport> {
  const isRoot = process.getuid?.() === 0;
  const runner = ['node_modules/.bin/tsx', '--tsconfig', 'tsconfig.app.json', 'e2e/support/several-servers-race.ts'];
  const args = [...(isRoot ? [] : ['-r']), '-n', '-p', '-f', '--', 'sh', '-c', 'ip link set lo up && exec "$0" "$@"', ...runner];
  return new Promise((resolve, reject) => {
    const child = spawn('unshare', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (data: Buffer) => (out += data.toString()));
    child.stderr.on('data', (data: Buffer) => (err += data.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS - 5000);
    child.on('error', (error) => reject(new Error(`unshare could not run (${error.message}): this test needs util-linux's unshare`)));
    child.on('close', (code) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      if (code === 0 && line.startsWith('{')) return resolve(JSON.parse(line) as SeveralServersReport);
      reject(new Error(`The race through nginx failed with ${code}${isRoot ? '' : ' (not root: this needs unprivileged user namespaces)'}:\n${err}\n${out}`));
    });
  });
}

/**
 * Debian's nginx, which `.ci/run` installs. A machine without it leaves this test out and says so, as it does an
 * engine it lacks; under CI a missing nginx fails the test instead.
 */
const hasNginx = existsSync('/usr/sbin/nginx');
const leftOut = !hasNginx && !process.env.CI;
if (leftOut) console.log('e2e: left out the several-servers test (this machine lacks nginx); install it (apt-get install nginx) to run it');

describe.skipIf(leftOut)('several servers behind nginx', () => {
  it('loses no race of 50 and opens no room again when one server is stopped mid-race and started again', { timeout: TIMEOUT_MS }, async () => {
    const report = await raceThroughNginx();
    console.log(`several servers: ${JSON.stringify(report)}`);
    const { count, p50, p90, max } = report.waitsMs;
    console.log(`several servers: ${count} phones waited ${p50} ms (median), ${p90} ms (90 %), ${max} ms (longest) for their seats`);
    expect(report.finished).toBe(report.rooms);
    // The path's hash spreads the rooms over the three servers.
    expect(report.roomsByServerBefore.every((rooms) => rooms > 0)).toBe(true);
    expect(report.roomsByServerBefore.reduce((a, b) => a + b, 0)).toBe(report.rooms);
    // Only the stopped server's phones were closed, each told why, and each came back to that server, once it was up.
    expect(report.closeReasons).toEqual(['1001 server restarting']);
    expect(report.phonesClosed).toBe(report.roomsByServerBefore[1] * 2);
    expect(report.roomsByServerAfter).toEqual(report.roomsByServerBefore);
    expect(report.waitsMs.count).toBe(report.phonesClosed);
    // Their rooms came back from their signed seats (the servers share RELAY_SECRET): none was opened again, no seat
    // was refused, and a phone back first heard only that the other was away, then back.
    expect(report.roomsOpenedAgain).toBe(0);
    expect(report.refusals).toEqual([]);
    expect(report.roomsBroughtBack).toEqual([0, report.roomsByServerBefore[1], 0]);
    expect(report.heardOfTheOther.filter((said) => said !== 'peer-lost' && said !== 'peer-back')).toEqual([]);
    // 100 phones through one nginx, within the limits of one address each: the servers read their addresses from
    // X-Forwarded-For (TRUST_PROXY), where they would otherwise count them all as nginx's and turn most away.
    expect(report.turnedAway).toBe(0);
    expect(report.stop).toMatchObject({ exitCode: 0 });
  });
});
