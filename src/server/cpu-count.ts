import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** Reads a file of the cgroup file system, or null where it is missing. */
export type ReadFile = (path: string) => string | null;

export interface UsableCpus {
  /** What the relay sizes its workers by: at least one. */
  readonly count: number;
  /** The processors the process may run on. */
  readonly affinity: number;
  /** A cgroup's CPU quota, rounded up, or null for none. */
  readonly quota: number | null;
}

/**
 * The processors this process may use: the ones it may run on (`availableParallelism`, which follows the CPU
 * affinity mask that `taskset` and Docker's --cpuset-cpus set), and no more than its cgroup's CPU quota (Docker's
 * --cpus, a Kubernetes CPU limit), rounded up.
 */
export function usableCpus(read: ReadFile = readOrNull, affinity = availableParallelism()): UsableCpus {
  const quota = cgroupCpuQuota(read);
  return { count: Math.max(1, Math.min(affinity, quota ?? Infinity)), affinity, quota };
}

/**
 * The tightest CPU quota over the process's cgroup and its parents. cgroup v2 writes it as `cpu.max` ("200000 100000"
 * is two CPUs, "max 100000" none) in the folder that /proc/self/cgroup names (inside a container, the root);
 * cgroup v1 as `cpu.cfs_quota_us` (-1 for none) over `cpu.cfs_period_us`.
 */
export function cgroupCpuQuota(read: ReadFile): number | null {
  const quotas: number[] = [];
  const unified = /^0::(\/.*)$/m.exec(read('/proc/self/cgroup') ?? '')?.[1];
  if (unified !== undefined) {
    for (let dir = unified.replace(/\/+$/, ''); ; dir = dir.slice(0, dir.lastIndexOf('/'))) {
      const match = /^(\d+) (\d+)\s*$/.exec(read(`/sys/fs/cgroup${dir}/cpu.max`) ?? '');
      if (match) quotas.push(Number(match[1]) / Number(match[2]));
      if (dir === '') break;
    }
  }
  const v1Quota = Number(read('/sys/fs/cgroup/cpu/cpu.cfs_quota_us') ?? NaN);
  const v1Period = Number(read('/sys/fs/cgroup/cpu/cpu.cfs_period_us') ?? NaN);
  if (v1Quota > 0 && v1Period > 0) quotas.push(v1Quota / v1Period);
  const finite = quotas.filter((quota) => Number.isFinite(quota) && quota > 0);
  return finite.length > 0 ? Math.ceil(Math.min(...finite)) : null;
}

function readOrNull(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}
