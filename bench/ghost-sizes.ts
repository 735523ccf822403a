// How large a ghost is: a three-lap race's laps kept on the device, and the link of a lap, on a phone and a tablet.
// Player 1's laps are a finger's that turns sharply at each corner, player 2's the computer's at each level.
import { BestGhosts, bestGhostKey } from '../src/app/ghosts/best-ghosts';
import { COMPUTER_LEVELS } from '../src/game/computer-level';
import { ghostText } from '../src/game/ghost/ghost-link';
import { GHOST_PARAMETER } from '../src/game/ghost/ghost-parameter';
import { ghostLapCourse } from '../src/game/ghost/lap-course';
import { CLASSIC_KEY } from '../src/game/course';
import { recordRace } from '../src/game/ghost/testing/recorded-race';

const SIZES = [
  ['phone', 667, 375],
  ['phone', 844, 390],
  ['tablet', 1180, 820],
  ['tablet', 1366, 1024],
] as const;
const SEEDS = [1, 2, 3];
/** An address as long as a game's on its own domain: the link's characters before `?`. */
const ADDRESS = 'https://duel-racer.example.org/';

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('size         kind    laps  lap s (median)  link chars: median  longest   race kept, bytes: 1 player  2 players');
for (const [kind, width, height] of SIZES) {
  const size = { x: width, y: height };
  const links: number[] = [];
  const lapSeconds: number[] = [];
  const kept: [number[], number[]] = [[], []];
  for (const level of COMPUTER_LEVELS) {
    for (const seed of SEEDS) {
      const { laps, game } = await recordRace(width, height, 60, seed, level);
      game.discard();
      const stores = [1, 2].map(() => {
        const items = new Map<string, string>();
        const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
        return { items, ghosts: new BestGhosts(storage, ghostLapCourse) };
      });
      for (const { playerNumber, lap } of laps) {
        const ghost = { course: CLASSIC_KEY, size, lap };
        const text = ghostText(ghost);
        links.push(text === null ? Infinity : `${ADDRESS}?${GHOST_PARAMETER}=${text}`.length);
        lapSeconds.push(lap.milliseconds / 1000);
        // One player keeps his own laps; two players on one device keep both.
        if (playerNumber === 1) stores[0].ghosts.offer(bestGhostKey(CLASSIC_KEY, size, 1), ghost);
        stores[1].ghosts.offer(bestGhostKey(CLASSIC_KEY, size, playerNumber), ghost);
      }
      stores.forEach(({ items }, i) => kept[i].push([...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0) * 2));
    }
  }
  console.log(
    [
      `${width} × ${height}`.padEnd(13),
      kind.padEnd(8),
      String(links.length).padStart(4),
      median(lapSeconds).toFixed(1).padStart(16),
      String(median(links)).padStart(20),
      String(Math.max(...links)).padStart(9),
      String(median(kept[0])).padStart(28),
      String(median(kept[1])).padStart(11),
    ].join(''),
  );
}
console.log('Kept bytes: local storage counts two bytes a character (UTF-16), key and value.');
