import { gameToPage } from './race-session';
import type { GameSession } from './game-session';

/** A point of a grid course's lap, in the grid's cells: (0, 0) is the track's top left corner. */
export interface Waypoint {
  readonly x: number;
  readonly y: number;
}

/** The track's share of the game's width, and where it begins, as the game lays out every course. */
const TRACK_LEFT = 0.1;
const TRACK_WIDTH = 0.8;
/** A car this near its waypoint heads for the next one. */
const ARRIVED_PX = 16;
const STEER_EVERY_MS = 40;

/**
 * A player who drives `laps` laps of a grid course by touch: one finger on his wheel, moved round its centre so that
 * the car heads for the next point of `lap`, as often as the page can be asked where the car is. It reads the race
 * through the test hook and steers through Chromium's touch events only, as a person's finger would.
 */
export async function driveLaps(
  session: GameSession,
  player: 0 | 1,
  lap: readonly Waypoint[],
  grid: { readonly columns: number; readonly rows: number },
  laps: number,
  timeoutMs: number,
): Promise<void> {
  const cdp = await session.page.context().newCDPSession(session.page);
  const first = await session.race();
  const { gameSize } = first;
  const wheel = first.wheels[player];
  const radius = wheel.size.x / 3;
  const toGame = ({ x, y }: Waypoint) => ({
    x: gameSize.x * (TRACK_LEFT + (TRACK_WIDTH * x) / grid.columns),
    y: (gameSize.y * y) / grid.rows,
  });
  // The finger lands right of the wheel's centre; the wheel turns by the angle it sweeps from there.
  const finger = (angle: number) => {
    const point = gameToPage(first, wheel.position.x + radius * Math.cos(angle), wheel.position.y + radius * Math.sin(angle));
    return [{ id: 1, x: point.x, y: point.y }];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(0) });
  let next = 0;
  const deadline = Date.now() + timeoutMs;
  try {
    while (Date.now() < deadline) {
      const race = await session.race();
      if (race.isFinished || race.laps[player] >= laps) return;
      const car = race.cars[player].position;
      let goal = toGame(lap[next % lap.length]);
      if (Math.hypot(goal.x - car.x, goal.y - car.y) < ARRIVED_PX) goal = toGame(lap[++next % lap.length]);
      // Angle 0 is up the screen, growing clockwise.
      const heading = Math.atan2(goal.x - car.x, -(goal.y - car.y));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(heading - wheel.angle) });
      await new Promise((resolve) => setTimeout(resolve, STEER_EVERY_MS));
    }
    throw new Error(`The scripted player drove ${next} legs of ${laps} laps in ${timeoutMs} ms`);
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
