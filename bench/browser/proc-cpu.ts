import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks a second of `/proc/<pid>/stat`'s times (USER_HZ; 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** CPU time of each process the browser runs, in ms, by the kind of process (browser, renderer, gpu-process …). */
export type CpuByProcess = Record<string, number>;

interface ProcessInfo {
  readonly pid: number;
  readonly ppid: number;
  /** User and system time of all its threads, in ms. */
  readonly cpuMs: number;
  readonly kind: string;
}

function readProcess(pid: number): ProcessInfo | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces: the fields count from its closing one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ppid = Number(fields[1]);
    const cpuMs = ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
    // Chromium rewrites its children's command lines as one string, so the flag is found by pattern.
    const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1];
    return { pid, ppid, cpuMs, kind: type ?? 'browser' };
  } catch {
    return null;
  }
}

/**
 * The CPU time so far of every process below this one (the browser it launched and the browser's own children), by
 * kind. Other people's browsers on the machine are not below it, so they are not counted.
 */
export function cpuOfBrowser(): CpuByProcess {
  const processes = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProcess(Number(name)))
    .filter((info): info is ProcessInfo => info !== null);
  const children = new Map<number, ProcessInfo[]>();
  for (const info of processes) children.set(info.ppid, [...(children.get(info.ppid) ?? []), info]);
  const totals: CpuByProcess = {};
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      // The launcher's shell and the zygote count with the browser.
      const kind = child.kind === 'zygote' ? 'browser' : child.kind;
      if (child.kind !== 'browser' || /chrom/i.test(readComm(child.pid))) totals[kind] = (totals[kind] ?? 0) + child.cpuMs;
      visit(child.pid);
    }
  };
  visit(process.pid);
  return totals;
}

function readComm(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8');
  } catch {
    return '';
  }
}

/** What each kind of process spent between two readings, in ms; `total` is their sum. */
export function cpuSpent(before: CpuByProcess, after: CpuByProcess): CpuByProcess {
  const spent: CpuByProcess = {};
  let total = 0;
  for (const [kind, ms] of Object.entries(after)) {
    spent[kind] = ms - (before[kind] ?? 0);
    total += spent[kind];
  }
  return { ...spent, total };
}
