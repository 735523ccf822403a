/**
 * A child process of the relay benchmark: the phones of a range of rooms, each room's host and guest in this same
 * process, so a state's trip from one phone through the relay to the other is timed on one clock. Each phone sends
 * a car state 30 times a second, at phases spread evenly over the period.
 */
import { relayPath } from '../../src/net/relay-path.ts';
import type { RoomCode } from '../../src/net/room-code.ts';
import { BUCKETS, record } from './histogram.ts';
import { LoadPhone } from './load-phone.ts';

export interface GeneratorPlan {
  readonly port: number;
  readonly firstRoom: number;
  readonly rooms: number;
  readonly perSecond: number;
  readonly warmUpMs: number;
  readonly measureMs: number;
}

export type GeneratorReport = {
  readonly t: 'report';
  readonly sent: number;
  readonly received: number;
  readonly measured: number;
  /** This generator's processor time over the measured window, in percent of one core. */
  readonly cpuPercent: number;
  readonly histogram: Uint32Array;
  readonly lateness: Uint32Array;
};

const ALPHABET = 'ACDEFHJKMNPRTWXY34679';
const TIME_FIELD = Buffer.from('"time":');

/** Room n's code: distinct for every n below 21^5. */
export function benchRoomCode(n: number): RoomCode {
  let code = '';
  for (let i = 0, rest = n; i < 5; i++, rest = Math.floor(rest / ALPHABET.length)) code += ALPHABET[rest % ALPHABET.length];
  return code as RoomCode;
}

/** Five rooms (ten join attempts) an address, so the relay's real limit of 10 a minute holds for every one. */
function addressOf(room: number): string {
  const n = Math.floor(room / 5) + 1;
  return `127.1.${n >> 8}.${n & 255}`;
}

async function openRooms(plan: GeneratorPlan, onText: (payload: Buffer) => void): Promise<LoadPhone[]> {
  const phones: LoadPhone[] = [];
  const openRoom = async (room: number): Promise<void> => {
    const path = relayPath(benchRoomCode(room));
    const seated = (phone: Promise<LoadPhone>, request: string): Promise<LoadPhone> =>
      new Promise((resolve, reject) => {
        let opened: LoadPhone | null = null;
        const timer = setTimeout(() => reject(new Error(`room ${room}: no answer to ${request}`)), 10_000);
        waiting.set(path + request, (payload) => {
          clearTimeout(timer);
          const text = payload.toString('latin1');
          if (text.includes('"t":"seated"')) resolve(opened!);
          else reject(new Error(`room ${room}: ${text}`));
        });
        phone.then((p) => {
          opened = p;
          p.send(`{"t":"${request}"}`);
        }, reject);
      });
    const host = await seated(LoadPhone.open(plan.port, path, addressOf(room), route(path + 'create')), 'create');
    const guest = await seated(LoadPhone.open(plan.port, path, addressOf(room), route(path + 'join')), 'join');
    phones.push(host, guest);
  };
  const waiting = new Map<string, (payload: Buffer) => void>();
  const route = (key: string) => {
    let seated = false;
    return (payload: Buffer): void => {
      if (seated) return onText(payload);
      const setup = waiting.get(key);
      if (setup) {
        waiting.delete(key);
        seated = true;
        setup(payload);
      } else {
        onText(payload);
      }
    };
  };
  // A few dozen rooms at a time: the relay's accept queue and the handshakes are not what is measured.
  let next = plan.firstRoom;
  const end = plan.firstRoom + plan.rooms;
  const worker = async (): Promise<void> => {
    while (next < end) await openRoom(next++);
  };
  await Promise.all(Array.from({ length: 32 }, worker));
  return phones;
}

async function run(plan: GeneratorPlan): Promise<void> {
  const histogram = new Uint32Array(BUCKETS);
  /** How long after its due time each state in the window was sent: a generator that cannot keep up shows here. */
  const lateness = new Uint32Array(BUCKETS);
  let received = 0;
  let measured = 0;
  let measureFrom = Infinity;
  let measureTo = Infinity;
  const onText = (payload: Buffer): void => {
    const at = payload.indexOf(TIME_FIELD);
    if (at < 0) return;
    const sentAt = parseFloat(payload.toString('latin1', at + TIME_FIELD.length, at + TIME_FIELD.length + 24));
    received++;
    if (sentAt >= measureFrom && sentAt < measureTo) {
      record(histogram, performance.now() - sentAt);
      measured++;
    }
  };
  const phones = await openRooms(plan, onText);
  process.send!({ t: 'ready', phones: phones.length });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));

  const periodMs = 1000 / plan.perSecond;
  const start = performance.now();
  measureFrom = start + plan.warmUpMs;
  measureTo = measureFrom + plan.measureMs;
  let sent = 0;
  let round = 0;
  let index = 0;
  let sentInWindow = 0;
  let cpuAtMeasureStart: NodeJS.CpuUsage | null = null;
  let cpuMeasuredFrom = 0;
  let cpuPercent = 0;
  // Phone i sends at start + round * period + its phase (i / n of a period).
  const dueAt = (): number => start + (round + index / phones.length) * periodMs;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const now = performance.now();
      if (cpuAtMeasureStart === null && now >= measureFrom) {
        cpuAtMeasureStart = process.cpuUsage();
        cpuMeasuredFrom = now;
      }
      for (let due = dueAt(); due <= now; due = dueAt()) {
        const time = performance.now();
        if (time >= measureFrom && time < measureTo) {
          sentInWindow++;
          record(lateness, time - due);
        }
        phones[index].send(
          `{"t":"state","seq":${sent},"time":${time},"x":312.5,"y":148.25,"angle":1.5707963,"dx":1,"dy":0,"laps":1}`,
        );
        sent++;
        if (++index === phones.length) {
          index = 0;
          round++;
        }
      }
      if (now >= measureTo) {
        const used = process.cpuUsage(cpuAtMeasureStart ?? undefined);
        // Over the time that really passed: a generator that falls behind notices the window's end late.
        cpuPercent = Math.round(((used.user + used.system) / 1000 / Math.max(1, now - cpuMeasuredFrom)) * 100);
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
  // What is still on its way arrives within this; anything later would count as lost.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // A state sent in the window that never arrived counts as later than the histogram's last bucket.
  histogram[BUCKETS - 1] += sentInWindow - measured;
  const report: GeneratorReport = { t: 'report', sent, received, measured, cpuPercent, histogram, lateness };
  for (const phone of phones) phone.close();
  process.send!(report, () => process.exit(0));
}

// Never outlive the coordinator.
process.once('disconnect', () => process.exit(0));
process.once('message', (plan: GeneratorPlan) => {
  run(plan).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
});
