/*
 * Checks that a ghost's text reads back as the same ghost, and that faulty text ends in one
 * sentence. One lap recorded on Classic gives the shared `ghost` and `text`, made once before the
 * tests. Most of the bad ghosts are that text cut, altered or given another field. They are
 * written as functions because the text does not exist yet when the tables of cases are built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../engine/seeded-random';
import { LINK_ALPHABET } from './bit-writer';
import { gridPose, poseCount, type GhostLap } from './ghost-lap';
import { GHOST_FORMAT_VERSION, ghostText, MAX_GHOST_CHARS, parseGhost, type Ghost } from './ghost-link';
import { encodeLap } from './lap-code';
import { courseCode } from '../course-link';
import { gridRaceCourse } from '../grid-layout';
import { ghostCourseName, ghostLapCourse, ghostRaceCourse } from './lap-course';
import { CLASSIC_KEY } from '../course';
import { recordRace } from './testing/recorded-race';

const SIZE = { x: 667, y: 375 };
let ghost: Ghost;
let text: string;

beforeAll(async () => {
  const { laps } = await recordRace(SIZE.x, SIZE.y, 60);
  ghost = { course: CLASSIC_KEY, size: SIZE, lap: laps[1].lap };
  text = ghostText(ghost) ?? '';
});

/** The text with field `index` (0 the version … 4 the poses) replaced. */
function withField(index: number, value: string): string {
  // A value that holds a dot adds a field, so the text is then refused for its number of fields
  // and not for the value.
  const fields = text.split('.');
  fields[index] = value;
  return fields.join('.');
}

/**
 * The only full stop must be the last character, so a second sentence or a line break fails; a
 * colon may stand inside.
 */
const isOneSentence = (message: string) => /^The [^\n.]*(\.|: [^\n.]*\.)$/.test(message);

describe('a ghost link', () => {
  it('reads back as the ghost it was made from', () => {
    expect(text.startsWith(`${GHOST_FORMAT_VERSION}.classic.667x375.${ghost.lap.milliseconds}.`)).toBe(true);
    expect(parseGhost(text, ghostLapCourse)).toEqual({ ghost });
  });

  it('carries a course from a link as its link code, and reads back on it', async () => {
    const hairpin = ghostRaceCourse('hairpin');
    if (!hairpin) throw new Error('No Hairpin');
    // A course of a player's own: not built in, so named by its code.
    const own = gridRaceCourse({ ...hairpin.course, key: 'own', name: 'Own hairpin' });
    const { laps } = await recordRace(SIZE.x, SIZE.y, 60, 1, 'hard', own);
    const course = ghostCourseName(own);
    expect(course).toBe(courseCode(own.course));
    const onOwn: Ghost = { course, size: SIZE, lap: laps[0].lap };
    expect(parseGhost(ghostText(onOwn) ?? '', ghostLapCourse)).toEqual({ ghost: onOwn });
  });

  it('is not made for a lap too long for a link', () => {
    // A hand that never holds the wheel still, for almost two minutes.
    const poses = Array.from({ length: poseCount(110_000) }, (_, i) => ({ x: 300 + ((i * 37) % 41) / 4, y: 200, angle: ((i * 7) % 16) / 8 }));
    // That is 1101 poses, and from each to the next x jumps by 9.25 px or −1 px and the angle by
    // 7/8 or −9/8 radians, so no run of small changes makes the code short. The 1900 characters a
    // ghost may take hold 11 400 bits, about ten for each pose.
    const lap: GhostLap = { milliseconds: 110_000, speed: 60, poses: poses.map(({ x, y, angle }) => gridPose(x, y, angle)) };
    expect(encodeLap(lap).length).toBeGreaterThan(MAX_GHOST_CHARS);
    expect(ghostText({ ...ghost, lap })).toBeNull();
  });

  // `parseGhost` stops at the first fault, in the order length, number of fields, version, size,
  // course, time, poses, drive, so a case must pass every check before the one it is meant for.
  // 800x400 is a size a race can have, so that case gets as far as the walls. A second more or
  // less on the lap's time asks for ten poses more or fewer than the text holds.
  it.each([
    ['longer than any', () => `${text}${'A'.repeat(MAX_GHOST_CHARS)}`, 'The ghost is longer than any lap this game sends.'],
    ['not in five fields', () => text.split('.').slice(0, 4).join('.'), 'The ghost is not one this game made.'],
    ['of a newer version', () => withField(0, '2'), 'The ghost comes from a newer version of the game: update it to race this lap.'],
    ['of no version', () => withField(0, 'v1'), 'The ghost is not one this game made.'],
    ['of an unknown course', () => withField(1, 'moon'), 'The ghost’s course is not one this game knows.'],
    ['of a course named in other characters', () => withField(1, 'cla$$ic'), 'The ghost’s course is not one this game knows.'],
    ['of a screen no race is laid out at', () => withField(2, '667x37'), 'The ghost’s screen size is not one a race is laid out at.'],
    ['of another screen size', () => withField(2, '800x400'), 'The lap drives through a wall.'],
    ['of a lap time no lap takes', () => withField(3, '0'), 'The ghost’s lap time is not one a lap can take.'],
    ['of a lap time longer than the poses', () => withField(3, String(ghost.lap.milliseconds + 1000)), 'The ghost’s lap ends too soon.'],
    ['of a lap time shorter than the poses', () => withField(3, String(ghost.lap.milliseconds - 1000)), 'The ghost’s lap holds more than its time drives.'],
    ['with its poses cut short', () => text.slice(0, -40), 'The ghost’s lap ends too soon.'],
  ])('says in one sentence what is wrong with a ghost %s', (_case, bad, sentence) => {
    expect(parseGhost(bad(), ghostLapCourse)).toEqual({ error: sentence });
    expect(isOneSentence(sentence)).toBe(true);
  });

  // Random text, cut and altered links, other versions and sizes, and laps of impossible poses.
  it('ends each of 10 000 random and hostile ghosts with the ghost it holds or one clear sentence', () => {
    // The fixed seed gives the same 10 000 texts in every run, so the counts at the end do not
    // vary and a failure can be repeated.
    const random = seededRandom(32);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Beyond the link's own characters: the dot shifts the fields, and the emoji is two UTF-16
    // units, which spreading the string keeps together as one item.
    const characters = `${LINK_ALPHABET}.~%/?&=+ é😀\u0000`;
    const randomText = (length: number) => Array.from({ length }, () => pick([...characters])).join('');
    // Ten kinds, each as likely as the next, so about 1000 texts of each. Versions run up to seven
    // digits, but only those of six or fewer are read as a newer version, so both sentences about
    // versions can come up.
    const hostile = [
      () => randomText(Math.floor(random() * 60)),
      () => text.slice(0, Math.floor(random() * text.length)),
      () => {
        // The character picked may be the one that stands there already; the text is then
        // unchanged and rightly reads as a ghost.
        const at = Math.floor(random() * text.length);
        return text.slice(0, at) + pick([...LINK_ALPHABET]) + text.slice(at + 1);
      },
      () => withField(0, String(Math.floor(random() * 1e7))),
      () => withField(1, randomText(Math.floor(random() * 400))),
      () => withField(1, `AQ${[...Array(Math.floor(random() * 60))].map(() => pick([...LINK_ALPHABET])).join('')}`),
      () => withField(2, `${Math.floor(random() * 3000)}x${Math.floor(random() * 3000)}`),
      () => withField(4, randomText(Math.floor(random() * 1500))),
      () => withField(4, encodeLap(shaken(ghost.lap, random))),
      () => text + randomText(Math.floor(random() * 3000)),
    ];
    const outcomes = new Map<string, number>();
    for (let i = 0; i < 10_000; i++) {
      const reading = parseGhost(pick(hostile)(), ghostLapCourse);
      const outcome = 'error' in reading ? reading.error : 'a ghost';
      // The sentence is also the message of the expectation, so a failure shows which one broke
      // the rule.
      if ('error' in reading) expect(isOneSentence(reading.error), reading.error).toBe(true);
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
    // Every kind of fault is met, and an altered lap almost never passes for a driven one.
    expect(outcomes.size).toBeGreaterThan(10);
    // With about 1000 texts of each kind, 500 is half of a single kind's share.
    expect(outcomes.get('a ghost') ?? 0).toBeLessThan(500);
  });
});

/** The lap with a few of its poses thrown somewhere on the screen. */
function shaken(lap: GhostLap, random: () => number): GhostLap {
  // Whole numbers divided by 4 keep the thrown pose on the quarter-pixel grid, within 650 × 375
  // px. At 1 in 100, a lap of 200 poses has two thrown on average, and none in about 13% of draws,
  // which leaves the good lap as it was.
  const poses = lap.poses.map((pose) => (random() < 0.01 ? { ...pose, x: Math.round(random() * 2600) / 4, y: Math.round(random() * 1500) / 4 } : pose));
  // The time and the number of poses stay as they were, so they still agree and the fault lies in
  // the drive alone.
  return { ...lap, poses };
}
