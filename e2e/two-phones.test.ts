import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

interface RaceReport {
  readonly qrName: string | null;
  readonly transports: readonly string[];
  readonly winners: readonly (number | null)[];
  readonly laps: readonly (readonly number[])[];
  readonly beepGapsMs: readonly number[];
  readonly beepCounts: readonly number[];
  readonly errorP95: number;
  readonly errorSamples: number;
  readonly cut: { readonly noticeAfterMs: number | null; readonly notice: string | null } | null;
  readonly pageErrors: readonly string[];
}

/**
 * Runs e2e/support/two-phones-race.ts in a network namespace of its own with only loopback up, so the two browsers
 * and the server reach each other and nothing else. As root (CI) a plain `unshare -n`; otherwise `unshare -rn`, a
 * user namespace, where the kernel allows one. Where neither works the test fails saying so: it never skips.
 */
function raceInOwnNetwork(args: readonly (string | number)[], timeoutMs: number): Promise<RaceReport> {
  const isRoot = process.getuid?.() === 0;
  const command = ['unshare', isRoot ? '-n' : '-rn', '--', 'sh', '-c', 'ip link set lo up && exec "$0" "$@"'];
  const runner = ['node_modules/.bin/tsx', '--tsconfig', 'tsconfig.app.json', 'e2e/support/two-phones-race.ts', ...args.map(String)];
  return new Promise((resolve, reject) => {
    const child = spawn(command[0], [...command.slice(1), ...runner], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (data: Buffer) => (out += data.toString()));
    child.stderr.on('data', (data: Buffer) => (err += data.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => reject(new Error(`unshare could not run (${error.message}): this test needs util-linux's unshare`)));
    child.on('close', (code) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      if (code === 0 && line.startsWith('{')) return resolve(JSON.parse(line) as RaceReport);
      const hint = isRoot ? '' : ' (not root: this needs unprivileged user namespaces, or run as root as CI does)';
      reject(new Error(`The two-phone race in its own network namespace failed with ${code}${hint}:\n${err}\n${out}`));
    });
  });
}

describe('two phones, one race, each phone its own Chromium', () => {
  it(
    'at 50 ± 20 ms and 5 % lost: both beep together, agree on the winner and the laps, draw each other close, and a lost connection is said and survived',
    async () => {
      const report = await raceInOwnNetwork([50, 20, 0.05, 20_000, 170_000], 240_000);
      console.log('two phones at 50 ± 20 ms:', JSON.stringify({ ...report, pageErrors: report.pageErrors.length }));
      expect(report.pageErrors).toEqual([]);
      expect(report.qrName).toMatch(/QR code/);
      expect(report.transports).toEqual(['webrtc', 'webrtc']);
      expect(report.beepCounts).toEqual([5, 5]);
      expect(Math.max(...report.beepGapsMs)).toBeLessThanOrEqual(17);
      expect(report.winners[0]).not.toBeNull();
      expect(report.winners[1]).toBe(report.winners[0]);
      expect(report.laps[1]).toEqual(report.laps[0]);
      expect(Math.max(...report.laps[0])).toBe(3);
      expect(report.errorSamples).toBeGreaterThan(1000);
      expect(report.errorP95).toBeLessThan(6);
      expect(report.cut?.notice).toBe('Blue lost the connection, waiting…');
      expect(report.cut?.noticeAfterMs).toBeLessThan(3000);
    },
    260_000,
  );

  it(
    'at 150 ± 50 ms and 5 % lost, draws the other car within 15 px at p95',
    async () => {
      const report = await raceInOwnNetwork([150, 50, 0.05, 0, 30_000], 90_000);
      console.log('two phones at 150 ± 50 ms:', JSON.stringify({ errorP95: report.errorP95, samples: report.errorSamples, transports: report.transports, beepGapsMs: report.beepGapsMs }));
      expect(report.pageErrors).toEqual([]);
      expect(report.errorSamples).toBeGreaterThan(500);
      expect(report.errorP95).toBeLessThan(15);
    },
    100_000,
  );
});
