import { spawn } from 'node:child_process';

export type PhoneEngine = 'chromium' | 'firefox';

/** A race between two phones, as e2e/support/two-phones-race.ts runs it: the host is Chromium. */
export interface TwoPhonesRace {
  /** The made-up network in front of each phone's sends: one-way delay and its jitter in ms, the share lost. */
  readonly delay: number;
  readonly jitter: number;
  readonly loss: number;
  /** The guest's connection is cut for 5 s this long after the race's first 5 s; 0 for no cut. */
  readonly cutAfterMs: number;
  /** How long the phones race; `WHOLE_RACE_MS` or more for a whole race, to its winner. */
  readonly raceMs: number;
  readonly guest: PhoneEngine;
  /** The guest opens the join link (the QR code's), or chooses Join and types the room code. */
  readonly guestJoins: 'link' | 'code';
  /**
   * A phone's page is closed this long after the race's first 5 s and the game opened again 3 s later: the host's at
   * its plain address, the guest's by its join link. Only a Chromium phone's.
   */
  readonly reopen?: { readonly [P in PhoneName]?: number };
  /**
   * After a whole race, the host asks for a rematch and the guest says no, then the host asks for a restart and the
   * guest says yes.
   */
  readonly rematch?: boolean;
}

export type PhoneName = 'host' | 'guest';

/** A phone's own car, its laps and the lap times, as its page shows them. */
export interface Standing {
  readonly position: { readonly x: number; readonly y: number };
  readonly angle: number;
  readonly laps: readonly number[];
  readonly lapTimes: readonly (readonly number[])[];
}

/** Long enough for both cars to drive their three laps, and the longest a race is driven. */
export const WHOLE_RACE_MS = 170_000;

export interface Reopened {
  readonly before: Standing;
  readonly restored: Standing;
  /** The new page showed the lobby (or the title) before the race. */
  readonly lobbyShown: boolean;
  /** From the new page's opening to its race going on. */
  readonly goingOnAfterMs: number;
  /** The other phone's notice once the race goes on again. */
  readonly otherNotice: string | null;
}

export interface RaceReport {
  readonly qrName: string | null;
  /** What each phone's hook said carried the race at its start, and at its end. */
  readonly transports: readonly string[];
  readonly transportsAtEnd: readonly string[];
  readonly winners: readonly (number | null)[];
  /** Where each phone shows the winner's banner: its corner, and whether it is turned over. */
  readonly banners: readonly ({ readonly corner: string; readonly turned: boolean } | null)[];
  readonly laps: readonly (readonly number[])[];
  readonly beepGapsMs: readonly number[];
  readonly beepCounts: readonly number[];
  /** How far each phone drew the other car from where that phone showed it, over both phones, and by phone. */
  readonly errorP95: number;
  readonly errorP95ByPhone: readonly number[];
  /** The race's frames each phone drew. */
  readonly framesByPhone: readonly number[];
  readonly errorSamples: number;
  readonly cut: { readonly noticeAfterMs: number | null; readonly notice: string | null } | null;
  /** Each page closed and opened again: its standing before and on the new page, and what each phone showed. */
  readonly reopened: { readonly [P in PhoneName]?: Reopened };
  /** Each phone's lap times of both cars, player 1's first: `[host, guest]`. */
  readonly lapTimes: readonly (readonly (readonly number[])[])[];
  /** The first lap time each phone showed beside the other car's counter, or null: `[host, guest]`. */
  readonly otherLapShown: readonly (string | null)[];
  readonly rematch: {
    /** What the guest was asked, and what the host heard of the guest's no. */
    readonly question: string | null;
    readonly refusal: string | null;
    /** What the guest was asked next, and whether a new race then began on both phones. */
    readonly secondQuestion: string | null;
    readonly began: boolean;
    /** In the race begun anew, the host paused and the guest resumed: the guest's notice, then both notices. */
    readonly pausedThere: { readonly shown: string | null; readonly afterResume: readonly (string | null)[] } | null;
  } | null;
  readonly pageErrors: readonly string[];
}

/**
 * Runs e2e/support/two-phones-race.ts in a network namespace of its own with only loopback up, so the two browsers
 * and the server reach each other and nothing else.
 *
 * Firefox gathers no WebRTC candidate without a default address, which it finds by asking for the route to 8.8.8.8:
 * inside the namespace that route goes to loopback, from 127.0.0.1, and there is nothing beyond it to reach.
 */
export function raceInOwnNetwork(race: TwoPhonesRace, timeoutMs: number): Promise<RaceReport> {
  return runInOwnNetwork<RaceReport>('e2e/support/two-phones-race.ts', race, timeoutMs, { firefox: race.guest === 'firefox' });
}

/**
 * Runs a browser test's script in a network namespace of its own with only loopback up, giving it `input` as JSON and
 * reading the last line it prints as JSON. As root (CI) a plain `unshare -n`; otherwise `unshare -rn`, a user
 * namespace, where the kernel allows one. Where neither works the test fails saying so: it never skips.
 */
export function runInOwnNetwork<T>(script: string, input: unknown, timeoutMs: number, { firefox = false } = {}): Promise<T> {
  const isRoot = process.getuid?.() === 0;
  const defaultAddress = firefox ? ' && ip route add 8.8.8.8/32 dev lo src 127.0.0.1' : '';
  const command = ['unshare', isRoot ? '-n' : '-rn', '--', 'sh', '-c', `ip link set lo up${defaultAddress} && exec "$0" "$@"`];
  const runner = ['node_modules/.bin/tsx', '--tsconfig', 'tsconfig.app.json', script, JSON.stringify(input)];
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
      if (code === 0 && line.startsWith('{')) return resolve(JSON.parse(line) as T);
      const hint = isRoot ? '' : ' (not root: this needs unprivileged user namespaces, or run as root as CI does)';
      reject(new Error(`${script} in its own network namespace failed with ${code}${hint}:\n${err}\n${out}`));
    });
  });
}
