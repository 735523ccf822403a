import type { CDPSession, Page } from 'playwright-core';
import { Vector2 } from '../../src/engine/vector2';
import { classicRoute, type Route } from '../../src/game/testing/course';
import type { RaceSnapshot } from '../../src/app/race-probe';

/** How far from each wheel's centre the fingers circle: well inside the 150 × 150 wheel. */
const FINGER_RADIUS = 60;
/** Between two moves a car drives a few pixels; within this it has reached its corner (lanes leave 20 clear). */
const ARRIVAL_DISTANCE = 4;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the driver reads of the race before each move: where the cars are, and whether the race is over. */
export interface DrivenRace {
  readonly isFinished: boolean;
  readonly cars: readonly Point[];
}

/** A course's lap laid out for the size the race was laid out at. */
export type RouteFor = (gameSize: Readonly<Vector2>) => Route;

/** Where the race is shown, where its wheels stand and its lap: read when the fingers go down, since a race's layout stays put. */
type Layout = Pick<RaceSnapshot, 'gameArea' | 'wheels'> & { readonly route: Route };

/**
 * Two players steering with real touches: one finger on each wheel, put down right of its centre, moved round it so
 * that each wheel's angle is the heading from its car to the next corner of the course's lap (straight up the car's
 * own line first; Classic's lap unless told another). Every move is one CDP touch event with both fingers, as a
 * phone delivers them.
 */
export class TouchDriver {
  private readonly _corners = [-1, -1];
  private _layout: Layout | null = null;

  private constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
    private readonly _routeFor: RouteFor,
  ) {}

  static async attach(page: Page, routeFor: RouteFor = classicRoute): Promise<TouchDriver> {
    return new TouchDriver(page, await page.context().newCDPSession(page), routeFor);
  }

  /**
   * One move of both fingers towards the cars' next corners; puts them down first. Returns the race it saw.
   * Between moves it reads only the cars: the page builds what it is asked for, and a whole snapshot ~60 times a
   * second would make the page allocate for the benchmark as much as for the race.
   */
  async steer(): Promise<DrivenRace> {
    if (!this._layout) {
      const layout = await this._readLayout();
      this._layout = layout;
      await this._touch('touchStart', layout, [0, 0]);
    }
    const layout = this._layout;
    const race = await this._race();
    const sweeps = race.cars.map((car, i) => this._headingFor(layout, car, i));
    await this._touch('touchMove', layout, sweeps);
    return race;
  }

  /** Steers until `done` holds for the race seen, or `timeoutMs` runs out; returns the last race seen. */
  async driveUntil(done: (race: DrivenRace) => boolean, timeoutMs: number, stepMs = 16): Promise<DrivenRace> {
    const endAt = Date.now() + timeoutMs;
    for (;;) {
      const race = await this.steer();
      if (done(race) || Date.now() > endAt) return race;
      await this._page.waitForTimeout(stepMs);
    }
  }

  async lift(): Promise<void> {
    if (this._layout) await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    this._layout = null;
    this._corners.fill(-1);
  }

  async detach(): Promise<void> {
    await this.lift();
    await this._cdp.detach();
  }

  private async _readLayout(): Promise<Layout> {
    const layout = await this._page.evaluate(() => {
      const race = window.__race?.snapshot();
      return race ? { gameArea: race.gameArea, wheels: race.wheels, gameSize: race.gameSize } : null;
    });
    if (!layout) noRace();
    const { gameArea, wheels, gameSize } = layout;
    return { gameArea, wheels, route: this._routeFor(new Vector2(gameSize.x, gameSize.y)) };
  }

  private async _race(): Promise<DrivenRace> {
    const race = await this._page.evaluate(() => {
      const race = window.__race?.snapshot();
      return race ? { isFinished: race.isFinished, cars: race.cars.map((car) => car.position) } : null;
    });
    return race ?? noRace();
  }

  /** The heading (angle 0 up the screen, clockwise) from the car to its next corner, in game coordinates. */
  private _headingFor(layout: Layout, car: Point, player: number): number {
    const { headY, corners } = layout.route;
    const target = (): Point => {
      const corner = this._corners[player];
      return corner < 0 ? { x: car.x, y: headY } : corners[corner % corners.length];
    };
    let goal = target();
    if (Math.hypot(goal.x - car.x, goal.y - car.y) <= ARRIVAL_DISTANCE) {
      this._corners[player] += 1;
      goal = target();
    }
    return Math.atan2(goal.x - car.x, -(goal.y - car.y));
  }

  private async _touch(type: 'touchStart' | 'touchMove', layout: Layout, sweeps: readonly number[]): Promise<void> {
    const touchPoints = layout.wheels.map((wheel, i) => ({
      id: i + 1,
      x: layout.gameArea.left + wheel.position.x + FINGER_RADIUS * Math.cos(sweeps[i]),
      y: layout.gameArea.top + wheel.position.y + FINGER_RADIUS * Math.sin(sweeps[i]),
    }));
    await this._cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

function noRace(): never {
  throw new Error('The page shows no race (open it with ?e2e)');
}
