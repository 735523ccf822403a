import type { RaceHook, RaceSnapshot } from '../../src/app/race-probe';
import type { SoundStart } from '../../src/app/sound-log';
import type { EnginePage, Key, PagePoint } from './engines/engine-page';

/** The title screen's choices: two players, or one against the computer at a level. */
export type TitleChoice = '2 players' | 'Easy' | 'Normal' | 'Hard';

export interface Finger {
  readonly wheel: number;
  /** Where on the wheel the finger goes down, in degrees clockwise from the wheel's right-hand side. */
  readonly fromDegrees: number;
  /** How far it sweeps round the centre, clockwise positive. */
  readonly sweepDegrees: number;
  /** How many steps the other fingers have swept when this one lands: 0 for all together. */
  readonly landsAfterSteps?: number;
}

/** The race helpers the browser tests share, on a page of the built game in any engine. */
export class RaceSession {
  constructor(readonly enginePage: EnginePage) {}

  snapshot(): Promise<RaceSnapshot | null> {
    return this.enginePage.evaluate(() => window.__race?.snapshot() ?? null);
  }

  async race(): Promise<RaceSnapshot> {
    const snapshot = await this.snapshot();
    if (!snapshot) throw new Error('No race world on the page');
    return snapshot;
  }

  sounds(): Promise<readonly SoundStart[]> {
    return this.enginePage.evaluate(() => window.__race?.sounds() ?? []);
  }

  music(): Promise<ReturnType<RaceHook['music']>> {
    return this.enginePage.evaluate(() => {
      if (!window.__race) throw new Error('The page has no race hook');
      return window.__race.music();
    });
  }

  /**
   * Polls `check` in the page every 50 ms until it gives a truthy value. Use it in place of Playwright's
   * `page.waitForFunction`, which compiles its predicate with `eval` inside the page: the page's security policy
   * refuses that.
   */
  async waitUntil(check: string | (() => unknown), timeoutMs = 5_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.enginePage.evaluate(check))) {
      if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${check.toString()}`);
      await pause(50);
    }
  }

  /**
   * Waits until the game is up. Opened with `?e2e`, the page loads its test hook apart from its first load, and the
   * game starts once the hook is there, which may be after the page's load event; a screen takes its focus a moment
   * after it is built.
   */
  async waitForGame(): Promise<void> {
    await this.waitUntil(() => window.__race !== undefined, 10_000);
    await this.enginePage.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }

  /** Reloads the page, and waits until the game is up again. */
  async reload(): Promise<void> {
    await this.enginePage.reload();
    await this.waitForGame();
  }

  /** Polls the race until `condition` holds. It runs in the page, so it may use its arguments only. */
  async waitForRace(condition: (race: RaceSnapshot, arg: number) => boolean, timeoutMs = 5_000, arg = 0): Promise<RaceSnapshot> {
    await this.waitUntil(
      `(() => { const race = window.__race?.snapshot(); return !!race && (${condition.toString()})(race, ${arg}); })()`,
      timeoutMs,
    );
    return this.race();
  }

  /** Whether either car moves over the next `ms` milliseconds. */
  async carsMoveWithin(ms: number): Promise<boolean> {
    const positions = async () => JSON.stringify((await this.race()).cars.map((car) => car.position));
    const before = await positions();
    await pause(ms);
    return (await positions()) !== before;
  }

  /**
   * A finger taps the button of that name (its label, its picture's alternative text, or its text) inside `within`,
   * once there is one: while the menu is up, the pause button is named "Resume" too.
   */
  async tapButton(name: string, within = 'body', timeoutMs = 5_000): Promise<void> {
    const find = () =>
      this.enginePage.evaluate(
        ([wanted, scope]) => {
          const button = [...document.querySelectorAll(`${scope} button`)].find((candidate) => {
            const label = candidate.getAttribute('aria-label') ?? candidate.querySelector('img')?.alt ?? candidate.textContent?.trim();
            return label === wanted;
          });
          if (!button) return null;
          const box = button.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        },
        [name, within],
      );
    const deadline = Date.now() + timeoutMs;
    let centre = await find();
    while (!centre) {
      if (Date.now() > deadline) throw new Error(`No button "${name}" in ${within} after ${timeoutMs} ms`);
      await pause(50);
      centre = await find();
    }
    await this.enginePage.tap(centre);
  }

  /** Taps a choice on the title screen, once it shows, and waits until the countdown has released the cars. */
  async startRace(choice: TitleChoice = '2 players'): Promise<RaceSnapshot> {
    await this.tapButton(choice);
    return this.waitForRace((race) => race.isRunning, 15_000);
  }

  /**
   * Real multi-touch: the fingers go down, sweep round their wheels in `steps` steps, and lift together. A finger that
   * lands late makes its whole sweep in the steps that are left.
   */
  async dragWheels(fingers: readonly Finger[], steps = 12): Promise<void> {
    const race = await this.race();
    const strokes = fingers.map((finger) => {
      const wheel = race.wheels[finger.wheel];
      const lands = finger.landsAfterSteps ?? 0;
      return Array.from({ length: steps + 1 }, (_, tick): PagePoint | null => {
        if (tick < lands) return null;
        const radians = ((finger.fromDegrees + (finger.sweepDegrees * (tick - lands)) / (steps - lands)) * Math.PI) / 180;
        const radius = wheel.size.x / 3;
        return gameToPage(race, wheel.position.x + radius * Math.cos(radians), wheel.position.y + radius * Math.sin(radians));
      });
    });
    await this.enginePage.touch(strokes);
  }

  /** Holds `keys` down together for about `ms`, and gives how long the page saw each one held, by its own clock. */
  async holdKeys(keys: readonly Key[], ms: number): Promise<number[]> {
    await this.enginePage.evaluate(() => {
      const held: Record<string, { down?: number; up?: number }> = {};
      Object.assign(window, { heldKeys: held });
      addEventListener('keydown', (event) => ((held[event.code] ??= {}).down ??= event.timeStamp));
      addEventListener('keyup', (event) => ((held[event.code] ??= {}).up = event.timeStamp));
    });
    for (const key of keys) await this.enginePage.keyDown(key);
    await pause(ms);
    for (const key of keys) await this.enginePage.keyUp(key);
    const held = await this.enginePage.evaluate(() => (window as unknown as { heldKeys: Record<string, { down?: number; up?: number }> }).heldKeys);
    return keys.map((key) => (held[key]?.up ?? NaN) - (held[key]?.down ?? NaN));
  }

  /**
   * Waits until the page's service worker is activated, which it becomes only once everything is precached,
   * and gives its state and the script of the worker that controls the page (none on a first visit).
   */
  waitForServiceWorker(): Promise<{ active: string; controller: string | null }> {
    return this.enginePage.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (!worker) throw new Error('The service worker registration has no active worker');
      while (worker.state !== 'activated') await new Promise((settled) => worker.addEventListener('statechange', settled, { once: true }));
      return { active: worker.state, controller: navigator.serviceWorker.controller?.scriptURL ?? null };
    });
  }
}

/** A point in game coordinates on the page, through the scale the race is shown at. */
export function gameToPage(race: RaceSnapshot, x: number, y: number): PagePoint {
  const scale = race.gameArea.width / race.gameSize.x;
  return { x: race.gameArea.left + x * scale, y: race.gameArea.top + y * scale };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
