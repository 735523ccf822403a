/*
 * Feeds hand-made claims and whole simulated races to the referee that judges the other phone's
 * car, and checks what it believes, what it refuses and the reason it gives. The hand-made tests
 * share one laid-out course and build on two helpers, which assert their own claims so that a
 * broken setup fails there. Those tests take states from one running sequence counter, so a state
 * must be made after the ones it is meant to follow. The race tests drive a real game, report
 * player 2's car to a referee frame by frame, and expect no refusal at all. Their harness sits in
 * a variable that a hook clears after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import type { CarState } from '../net/dead-reckoning';
import { BUILT_IN_COURSES } from './built-in-courses';
import { ComputerDriver } from './computer-driver';
import { CLASSIC_RACE_COURSE, type RaceCourse } from './course-geometry';
import { classicGates, drivableCourse } from './drivable-course';
import { gridRaceCourse } from './grid-layout';
import { OtherCarReferee, REFUSAL_WINDOW_MS, REFUSALS_TO_END, undrivableRaceSentence, type LapClaim } from './other-car-referee';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { ScriptedDriver } from './testing/scripted-driver';
import { startAtOnce } from './testing/simulated-race';

/** Both phones lay the race out at this size. */
const W = 844;
const H = 390;
const COURSE = drivableCourse(CLASSIC_RACE_COURSE.layOut(new Vector2(W, H)));
/** A gate across Classic's top corridor, half a lap from the start line. */
const FAR_GATE = classicGates(W, H)[6];
/** Player 2's car, on its start: (0.63·w + 5, h/2 + 20). */
const START = COURSE.starts[1];

/**
 * Shared by all tests and never reset. That does no harm, because a new referee has no last state
 * to compare with and takes whatever number comes first.
 */
let seq = 0;
function state(time: number, x: number, y: number, more: Partial<CarState> = {}): CarState {
  const moving = time >= 0;
  // A state before the start must have no heading, or the referee refuses it as moving, so dy is
  // -1 only from time 0 on. `more` is spread last and can override any field, `seq` included.
  return { seq: seq++, time, x, y, angle: 0, dx: 0, dy: moving ? -1 : 0, laps: 0, ...more };
}

/** A referee that has seen the car drive up out of the start lane for its first second. */
function refereeUnderWay(): OtherCarReferee {
  const referee = new OtherCarReferee(COURSE, 2);
  expect(referee.state(state(-1000, START.x, START.y), -900).plausible).toBe(true);
  // The car has 1000 ms from the start: at 60 px/s with a tenth of slack and 100 ms extra it may
  // go 66 × 1.1 = 72.6 px. These 60 px therefore use no push credit, and the tests that follow
  // begin with the full 126 px.
  expect(referee.state(state(1000, START.x, START.y - 60), 1100).plausible).toBe(true);
  return referee;
}

/** Three plausible laps, each a little slower than the shortest, the car back at the start line for each. */
function driveLaps(referee: OtherCarReferee, count: number): number {
  const lapMs = referee.shortestLapMs + 2000;
  let time = 0;
  for (let laps = 1; laps <= count; laps++) {
    time = laps * lapMs;
    // The state comes 20 ms before the line, so it still carries the laps already counted. It also
    // puts the car within reach of the start band: without a fresh position the lap would be
    // judged from wherever the car was last believed.
    expect(referee.state(state(time - 20, START.x, COURSE.startBand.bottom + 20, { laps: laps - 1 }), time).plausible).toBe(true);
    expect(referee.lap({ laps, time, seconds: lapMs / 1000 }, time + 50).plausible).toBe(true);
  }
  // The race time of the last lap, which callers use as the moment of the finish.
  return time;
}

describe('OtherCarReferee: states', () => {
  // Each row holds a function, not a ready state: a state made while the table is built would have
  // a lower number than the referee's last one and pass as old without being judged. At t = 1100
  // the car is 100 ms past its last state and may drive 13.2 px; the honest row moves it 6.
  it.each<[string, (time: number) => CarState, string | null]>([
    ['driving up the start lane at the car speed', (t) => state(t, START.x, START.y - 0.06 * t), null],
    ['the whole game area away', (t) => state(t, -10_000, 10_000), 'off the track'],
    // Regression: a 400 px jump in 100 ms was drawn as claimed.
    ['400 px away 100 ms later', (t) => state(t, START.x - 400, START.y - 0.06 * t), 'further than a car drives'],
    ['in wall 5', (t) => state(t, COURSE.walls[4].left + 5, START.y), 'inside a wall'],
    ['heading faster than the car drives', (t) => state(t, START.x, START.y - 0.06 * t, { dx: 1, dy: -1 }), 'heading faster than a car drives'],
    ['two seconds ahead of this phone', (t) => state(t + 2000, START.x, START.y - 0.06 * t), 'ahead of the race clock'],
    // Regression: a state with 9 laps showed "9/3".
    ['with 9 laps', (t) => state(t, START.x, START.y - 0.06 * t, { laps: 9 }), 'laps not driven'],
    ['with a lap a second after the start', (t) => state(t, START.x, START.y - 0.06 * t, { laps: 1 }), 'laps not driven'],
  ])('%s', (_name, make, why) => {
    const referee = refereeUnderWay();
    const judged = referee.state(make(1100), 1100);
    // The checks run in a fixed order and the first failure gives the reason. The car far outside
    // the area has also moved too far, but is reported as off the track.
    expect(judged).toEqual(why === null ? { plausible: true } : { plausible: false, why });
  });

  it('holds the car on its start before the race, where it only turns', () => {
    const referee = new OtherCarReferee(COURSE, 2);
    // The angle is not judged, so a turned wheel passes while position and heading stay still.
    expect(referee.state(state(-3000, START.x, START.y, { angle: 2 }), -3000).plausible).toBe(true);
    // 10 px from the start, where 1 px is allowed. The next state is on the start exactly, and is
    // refused for its heading alone.
    expect(referee.state(state(-2000, START.x, START.y - 10), -2000)).toEqual({ plausible: false, why: 'moving before the start' });
    expect(referee.state(state(-1000, START.x, START.y, { dx: 0, dy: -1 }), -1000)).toEqual({ plausible: false, why: 'moving before the start' });
  });

  it("allows a wall's push now and then, not one every state", () => {
    const referee = refereeUnderWay();
    // Put back 60 px across, in one frame: twice at once, then no more until the credit refills.
    let x = START.x;
    // In 17 ms the car may drive about 7.7 px, so each 62 px step needs about 54.3 px of credit.
    // The credit goes from 126 to 71.7, gains 1.1, falls to 18.5, and at 19.6 cannot pay for the
    // third step.
    const pushes = [1, 2, 3].map((i) => referee.state(state(1000 + i * 17, (x += 62), START.y - 60), 1100).plausible);
    expect(pushes).toEqual([true, true, false]);
    // The refused step did not move the referee's idea of the car, so `x - 62`, the place of the
    // second push, is where it still stands.
    expect(referee.state(state(3000, x - 62, START.y - 60), 3000).plausible).toBe(true);
  });

  it('judges an older state than the last plausible one against nothing: it is not drawn anyway', () => {
    const referee = refereeUnderWay();
    // Number 0 is not above the last plausible state's, so the referee answers before it looks at
    // the position, which is far off the track.
    expect(referee.state({ ...state(500, -10_000, 0), seq: 0 }, 1100)).toEqual({ plausible: true });
    expect(referee.cannotBeDriven).toBe(false);
  });
});

describe('OtherCarReferee: laps and the finish', () => {
  it('takes the shortest lap from the course: a whole lap at the car speed round the shortest way', () => {
    expect(new OtherCarReferee(COURSE, 2).shortestLapMs).toBeCloseTo((COURSE.shortestLapPx / 60) * 1000 - 100, 6);
  });

  it.each<[string, LapClaim, number, string]>([
    ['before the start', { laps: 1, time: -1000, seconds: 30 }, 0, 'a lap before the start'],
    // Regression: three lap messages 1 ms apart were counted.
    ['a moment after the start', { laps: 1, time: 1, seconds: 30 }, 100, 'a lap shorter than the course'],
    ['ahead of this phone', { laps: 1, time: 40_000, seconds: 30 }, 30_000, 'a lap ahead of the race clock'],
    ['timed shorter than the course', { laps: 1, time: 40_000, seconds: 5 }, 40_000, 'a lap time shorter than the course'],
    ['timed longer than the race so far', { laps: 1, time: 40_000, seconds: 50 }, 40_000, 'a lap time longer than the lap'],
    ['the fourth', { laps: 4, time: 40_000, seconds: 30 }, 40_000, 'a race has three laps'],
  ])('refuses a lap %s', (_name, claim, now, why) => {
    // Every row breaks its rule on a new referee, with no laps or states behind it. For example,
    // 50 s is refused because only 40 s of race time, plus 100 ms of slack, have passed since the
    // start.
    expect(new OtherCarReferee(COURSE, 2).lap(claim, now)).toEqual({ plausible: false, why, counted: [] });
  });

  it('refuses a lap while the car was far from the start line', () => {
    const referee = new OtherCarReferee(COURSE, 2);
    const time = referee.shortestLapMs + 1000;
    // The gate itself is believable, since the car had more than a shortest lap to get there. The
    // lap fails because 100 ms later the car can have come only 13.2 px, plus 126 of push and 25
    // of reach: about 164 px, too little to touch the start band.
    expect(referee.state(state(time - 100, FAR_GATE.from.x, FAR_GATE.from.y), time).plausible).toBe(true);
    expect(referee.lap({ laps: 1, time, seconds: time / 1000 }, time)).toEqual({ plausible: false, why: 'a lap far from the start line', counted: [] });
  });

  it('counts three laps each a whole lap after the one before, and each sent again only once', () => {
    const referee = new OtherCarReferee(COURSE, 2);
    const time = driveLaps(referee, 3);
    expect(referee.laps).toBe(3);
    // The number of a lap that stands is enough to settle it; its time and its impossible 1 second
    // are not read.
    expect(referee.lap({ laps: 2, time: time + 500, seconds: 1 }, time + 500)).toEqual({ plausible: true, counted: [] });
    expect(referee.laps).toBe(3);
  });

  it('keeps a lap that overtook the one before until that one comes', () => {
    const referee = new OtherCarReferee(COURSE, 2);
    const lapMs = referee.shortestLapMs + 2000;
    referee.state(state(2 * lapMs - 20, START.x, COURSE.startBand.bottom + 20, { laps: 1 }), 2 * lapMs);
    const second = { laps: 2, time: 2 * lapMs, seconds: lapMs / 1000 };
    // A waiting lap is not judged yet, so plausible here means only that it is kept. It is judged
    // once lap 1 stands, and `counted` then lists both in driving order.
    expect(referee.lap(second, 2 * lapMs)).toEqual({ plausible: true, counted: [] });
    expect(referee.laps).toBe(0);
    const first = { laps: 1, time: lapMs, seconds: lapMs / 1000 };
    expect(referee.lap(first, 2 * lapMs + 10)).toEqual({ plausible: true, counted: [first, second] });
    expect(referee.laps).toBe(2);
  });

  it.each<[string, number, string]>([
    // Regression: one forged finish at -60 s won the race, during the countdown too.
    ['before the start', -60_000, 'a finish before the start'],
    ['a second after the start', 1000, 'a finish sooner than three laps can be driven'],
  ])('refuses a finish %s', (_name, time, why) => {
    const referee = new OtherCarReferee(COURSE, 2);
    expect(referee.finishAt(time, 2000)).toEqual({ plausible: false, why });
    expect(referee.finish).toBeNull();
  });

  it('takes a finish only after the third lap, and one that came first once the third lap comes', () => {
    const after = new OtherCarReferee(COURSE, 2);
    const time = driveLaps(after, 3);
    expect(after.finishAt(time, time + 50)).toEqual({ plausible: true });
    expect(after.finish).toBe(time);

    const before = new OtherCarReferee(COURSE, 2);
    driveLaps(before, 2);
    // `time` is three of the same laps, so it suits this referee too, which has driven only two.
    // The finish passes the bound for three laps and is held, with `finish` still null.
    expect(before.finishAt(time, time + 50)).toEqual({ plausible: true });
    expect(before.finish).toBeNull();
    before.state(state(time - 20, START.x, COURSE.startBand.bottom + 20, { laps: 2 }), time);
    // The seconds come to a third of `time`, one lap. Counting this third lap makes the referee
    // take up the waiting finish by itself.
    before.lap({ laps: 3, time, seconds: (time - (2 * time) / 3) / 1000 }, time + 60);
    expect(before.finish).toBe(time);
  });

  it('refuses a finish that comes before its third lap did', () => {
    const referee = new OtherCarReferee(COURSE, 2);
    const time = driveLaps(referee, 3);
    // Laps here are 2000 ms over the shortest, so 1000 ms early is still 5000 ms above the bound
    // for three laps. What refuses it is the third lap's own time, which a finish may precede by
    // only 100 ms.
    expect(referee.finishAt(time - 1000, time)).toEqual({ plausible: false, why: 'a finish before the third lap' });
    expect(referee.finish).toBeNull();
  });
});

describe('OtherCarReferee: a phone whose claims keep failing', () => {
  it.each([
    ['within the window', REFUSALS_TO_END, 100, true],
    ['one fewer within the window', REFUSALS_TO_END - 1, 100, false],
    ['spread out beyond the window', 3 * REFUSALS_TO_END, REFUSAL_WINDOW_MS / (REFUSALS_TO_END - 2), false],
  ])('%s: %d refusals %d ms apart', (_name, count, everyMs, ends) => {
    const referee = new OtherCarReferee(COURSE, 2);
    // A finish at -60 s is refused every time, so only `now` decides the count. In the spread-out
    // row refusals come about 357 ms apart, and no more than 29 of the 90 fit in one 10 s window,
    // one below the limit.
    for (let i = 0; i < count; i++) referee.finishAt(-60_000, i * everyMs);
    expect(referee.cannotBeDriven).toBe(ends);
  });

  it('ends the race with one sentence', () => {
    expect(undrivableRaceSentence('Blue')).toBe("Blue's phone sent a race that cannot be driven");
  });
});

let race: RaceHarness | null = null;
// Runs after a failed test as well, so a harness is never left over for the next race.
afterEach(() => {
  race?.dispose();
  race = null;
});

/**
 * `find` gives undefined for a key that is not there and the `!` hides that from the type checker,
 * so a renamed course fails only when the table below is built.
 */
const byKey = (key: string) => gridRaceCourse(BUILT_IN_COURSES.find((course) => course.key === key)!);

describe.each<[string, RaceCourse, 'script' | 'hard']>([
  ['Classic, by a scripted driver', CLASSIC_RACE_COURSE, 'script'],
  // The shortest grid course, and one whose lap turns most: each raced by the computer at its fastest.
  ['Fast loop, by the computer at Hard', byKey('fast-loop'), 'hard'],
  ['Hairpin, by the computer at Hard', byKey('hairpin'), 'hard'],
])('OtherCarReferee: a whole race on %s', (_name, course, driving) => {
  it('believes every state, lap and finish of it, sent 30 times a second as the phones do', async () => {
    race = await RaceHarness.start(W, H, { course });
    const { game } = race;
    const car = game.cars[1];
    let steer: () => void;
    if (driving === 'script') {
      const driver = new ScriptedDriver(game, 2, 8);
      driver.putFingerDown();
      steer = () => driver.steer();
    } else {
      const driver = new ComputerDriver(game, car, game.wheels[1], driving, 5);
      steer = () => driver.drive(FRAME_SECONDS);
    }
    startAtOnce(game, FRAME_SECONDS);
    // Built from the layout the game itself is using, so that the referee's walls, start and
    // shortest lap are those the car really drives.
    const referee = new OtherCarReferee(drivableCourse(game.layout), 2);
    const refused: string[] = [];
    let laps = 0;
    let frame = 0;
    // Notes the frame and the reason instead of failing at once, so the comparison with an empty
    // list at the end shows every refusal of the race.
    const judge = (judged: { plausible: boolean; why?: string }) => judged.plausible || refused.push(`${frame}: ${judged.why}`);
    /** What the phone tells before each frame: a lap as soon as it is counted, the car every other frame. */
    const tell = () => {
      // Race time follows from the frame count at 60 a second: frame 30 is 500 ms.
      const time = (frame * 1000) / 60;
      const round = game.rounds[1].laps;
      if (round > laps) {
        laps = round;
        const seconds = game.lapTimer.lapTimes(2)[laps - 1];
        judge(referee.lap({ laps, time, seconds }, time));
        // Told after the third lap and with the same race time, so it is judged at once and does
        // not have to wait.
        if (laps === 3) judge(referee.finishAt(time, time));
      }
      if (frame % 2 === 0) {
        const { x, y } = car.position;
        // The frame number serves as the sequence number: it skips the odd frames but always
        // rises, which is all the referee needs.
        judge(referee.state({ seq: frame, time, x, y, angle: car.angle, dx: car.direction.x, dy: car.direction.y, laps: round }, time));
      }
      frame++;
    };
    race.runUntil(
      () => game.isFinished,
      20_000,
      () => {
        tell();
        steer();
      },
    );
    // `tell` comes before each frame, so what the last frame changed, the third lap included,
    // would otherwise go untold.
    tell();
    expect(game.isFinished).toBe(true);
    expect(refused).toEqual([]);
    expect(referee.laps).toBe(3);
    expect(referee.finish).not.toBeNull();
  });
});

describe('OtherCarReferee on a grid course', () => {
  it('refuses a lap sooner than its own shortest lap, which is a grid course\'s, not Classic\'s', () => {
    const fastLoop = drivableCourse(byKey('fast-loop').layOut(new Vector2(W, H)));
    const referee = new OtherCarReferee(fastLoop, 2);
    // Classic's bound would believe a forged lap here that is a quarter shorter than any a car can drive.
    expect(referee.shortestLapMs).toBeLessThan(new OtherCarReferee(COURSE, 2).shortestLapMs * 0.75);
    const soon = referee.shortestLapMs - 500;
    // Both the race time and the lap's own seconds are 500 ms short; the race time is checked
    // first and gives the reason.
    expect(referee.lap({ laps: 1, time: soon, seconds: soon / 1000 }, soon)).toEqual({ plausible: false, why: 'a lap shorter than the course', counted: [] });
  });

  it('holds the car on its own start before the race, and refuses a state inside one of its walls', () => {
    const layout = byKey('hairpin').layOut(new Vector2(W, H));
    const referee = new OtherCarReferee(drivableCourse(layout), 2);
    const start = layout.carStarts[1];
    expect(referee.state({ seq: 1, time: -1000, x: start.x, y: start.y, angle: 0, dx: 0, dy: 0, laps: 0 }, -900).plausible).toBe(true);
    const wall = layout.walls[0].box;
    // The middle of the wall's box, as a point on its edge does not count as inside. The wall
    // check comes before the distance check, so the reason is the same however far the wall is
    // from the start.
    const inWall = { seq: 2, time: 100, x: (wall.left + wall.right) / 2, y: (wall.top + wall.bottom) / 2, angle: 0, dx: 0, dy: -1, laps: 0 };
    expect(referee.state(inWall, 100)).toEqual({ plausible: false, why: 'inside a wall' });
  });
});
