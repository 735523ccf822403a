/*
 * Feeds made-up cgroup files to the quota reader, so the results do not depend on the machine that
 * runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { cgroupCpuQuota, usableCpus } from './cpu-count.ts';

/** A cgroup file system of a few files. */
function files(entries: Record<string, string>): (path: string) => string | null {
  // A path not in `entries` reads as null, which is how `readOrNull` reports a file it cannot
  // read.
  return (path) => entries[path] ?? null;
}

describe('the processors the relay may use', () => {
  // In the nested case the walk goes from `game.service` (400000 / 100000 = 4) up to
  // `system.slice` (100000 / 100000 = 1) and then the root, which has no file here and adds
  // nothing; the smallest, 1, wins.
  it.each([
    ['no cgroup at all', {}, null],
    ['cgroup v2 with no limit', { '/proc/self/cgroup': '0::/\n', '/sys/fs/cgroup/cpu.max': 'max 100000\n' }, null],
    ['a container of 2 CPUs', { '/proc/self/cgroup': '0::/\n', '/sys/fs/cgroup/cpu.max': '200000 100000\n' }, 2],
    ['1.5 CPUs, rounded up', { '/proc/self/cgroup': '0::/\n', '/sys/fs/cgroup/cpu.max': '150000 100000\n' }, 2],
    [
      'the tightest of the own cgroup and its parents',
      {
        '/proc/self/cgroup': '0::/system.slice/game.service\n',
        '/sys/fs/cgroup/system.slice/game.service/cpu.max': '400000 100000\n',
        '/sys/fs/cgroup/system.slice/cpu.max': '100000 100000\n',
      },
      1,
    ],
    ['cgroup v1 with no limit', { '/sys/fs/cgroup/cpu/cpu.cfs_quota_us': '-1\n', '/sys/fs/cgroup/cpu/cpu.cfs_period_us': '100000\n' }, null],
    ['cgroup v1, 3 CPUs', { '/sys/fs/cgroup/cpu/cpu.cfs_quota_us': '300000\n', '/sys/fs/cgroup/cpu/cpu.cfs_period_us': '100000\n' }, 3],
    ['a file that is not a quota', { '/proc/self/cgroup': '0::/\n', '/sys/fs/cgroup/cpu.max': 'lots\n' }, null],
  ])('%s: %s', (_case, entries, quota) => {
    expect(cgroupCpuQuota(files(entries))).toBe(quota);
  });

  it('takes the fewer of the affinity and the quota, and at least one', () => {
    const twoCpus = files({ '/proc/self/cgroup': '0::/\n', '/sys/fs/cgroup/cpu.max': '200000 100000\n' });
    expect(usableCpus(twoCpus, 15)).toEqual({ count: 2, affinity: 15, quota: 2 });
    expect(usableCpus(twoCpus, 1).count).toBe(1);
    // Without a quota the affinity is compared with Infinity, so 6 stays 6, and `quota` is still
    // reported as null.
    expect(usableCpus(files({}), 6)).toEqual({ count: 6, affinity: 6, quota: null });
  });
});
