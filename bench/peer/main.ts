import Phaser from 'phaser';
import { LAP_CORNERS, START_LANE_HEAD } from '../../src/game/testing/course';

/**
 * The race scene on Phaser's canvas renderer, for the browser benchmark: the same pictures at the same places and
 * sizes as the game at 1000 × 500, drawn at twice the pixels, with both cars driving round the course at 60 px/s,
 * both wheels turning with them and the two lap counters. Nothing collides: only the drawing is compared.
 */
const WIDTH = 1000;
const HEIGHT = 500;
const PIXEL_RATIO = 2;
const SPEED = 60;
const ARRIVAL_DISTANCE = 2;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

const px = (value: number) => value * PIXEL_RATIO;
const trackPoint = (x: number, y: number) => ({ x: 0.1 * WIDTH + x * 0.8 * WIDTH, y: y * HEIGHT });

interface Driver {
  readonly car: Phaser.GameObjects.Image;
  readonly wheel: Phaser.GameObjects.Image;
  readonly wheelTurn: number;
  x: number;
  y: number;
  corner: number;
}

class RaceScene extends Phaser.Scene {
  private readonly _drivers: Driver[] = [];
  private readonly _counters: Phaser.GameObjects.Text[] = [];
  private _elapsed = 0;

  preload(): void {
    for (const name of ['bj', 'col_bj', 'zhongd', 'r1', 'r2', 'c1', 'c2']) this.load.image(name, `assets/images/${name}.png`);
  }

  create(): void {
    this.add.image(0, 0, 'bj').setOrigin(0, 0).setDisplaySize(px(WIDTH), px(HEIGHT));
    this.add.image(px(WIDTH / 2), px(HEIGHT / 2), 'col_bj').setDisplaySize(px(0.8 * WIDTH), px(HEIGHT));
    const style = { fontFamily: FONT, fontSize: `${px(28)}px`, fontStyle: 'bold', color: '#ffffff' };
    this._counters.push(this.add.text(px(60), px(HEIGHT / 2), '0/3', style).setOrigin(0.5));
    this._counters.push(this.add.text(px(WIDTH - 50), px(HEIGHT / 2), '0/3', style).setOrigin(0.5).setFlipX(true));
    this.add.image(px(0.56 * WIDTH + 15), px(0.5 * HEIGHT), 'zhongd').setOrigin(0, 0).setDisplaySize(px(80), px(40));
    const wheels = [
      this.add.image(px(100), px(HEIGHT - 100), 'c1').setDisplaySize(px(150), px(150)),
      this.add.image(px(WIDTH - 100), px(100), 'c2').setDisplaySize(px(150), px(150)),
    ];
    const starts = [
      { x: 0.6 * WIDTH - 5, y: HEIGHT / 2 + 20 },
      { x: 0.63 * WIDTH + 5, y: HEIGHT / 2 + 20 },
    ];
    starts.forEach((start, i) => {
      const car = this.add.image(px(start.x), px(start.y), `r${i + 1}`).setDisplaySize(px(20), px(40));
      // Player 1's wheel picture is turned half a turn, as he sits across the device.
      this._drivers.push({ car, wheel: wheels[i], wheelTurn: i === 0 ? Math.PI : 0, ...start, corner: -1 });
    });
  }

  override update(_time: number, deltaMs: number): void {
    const dt = Math.min(deltaMs / 1000, 0.1);
    this._elapsed += dt;
    for (const driver of this._drivers) this._drive(driver, dt);
    // The counters change a few times a race, as laps are counted.
    const laps = String(Math.floor(this._elapsed / 40) % 4);
    for (const counter of this._counters) counter.setText(`${laps}/3`);
  }

  private _drive(driver: Driver, dt: number): void {
    const target = () => {
      if (driver.corner < 0) return { x: driver.x, y: START_LANE_HEAD * HEIGHT };
      const [x, y] = LAP_CORNERS[driver.corner % LAP_CORNERS.length];
      return trackPoint(x, y);
    };
    let goal = target();
    if (Math.hypot(goal.x - driver.x, goal.y - driver.y) <= ARRIVAL_DISTANCE) {
      driver.corner += 1;
      goal = target();
    }
    const heading = Math.atan2(goal.x - driver.x, -(goal.y - driver.y));
    driver.x += Math.sin(heading) * SPEED * dt;
    driver.y -= Math.cos(heading) * SPEED * dt;
    driver.car.setPosition(px(driver.x), px(driver.y)).setRotation(heading);
    driver.wheel.setRotation(heading + driver.wheelTurn);
  }
}

new Phaser.Game({
  type: Phaser.CANVAS,
  parent: 'game',
  width: px(WIDTH),
  height: px(HEIGHT),
  backgroundColor: '#000000',
  scale: { mode: Phaser.Scale.NONE, zoom: 1 / PIXEL_RATIO },
  banner: false,
  scene: RaceScene,
});
