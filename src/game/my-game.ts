import { GameRoot } from '../engine/game-root';
import type { PanEvent } from '../engine/pan-event';
import { Vector2 } from '../engine/vector2';
import { Background } from './background';
import { Car } from './car';
import { SteeringWheelComponent } from './steering-wheel-component';
import { Traffic } from './traffic';

const WHEEL_SIZE = new Vector2(150, 150);
const CAR_SIZE = new Vector2(20, 40);
const LIGHT_HEIGHT = 70;

/**
 * The race world: the root of one race. It holds the state every race object shares, creates the race's objects in
 * drawing order, wires each wheel to its car and routes the players' fingers to the wheels.
 *
 * Touches are routed per pointer, so both players can steer at once: a finger that goes down on an idle wheel holds
 * it, only that finger's moves turn it, and it lets go when the finger leaves the wheel, lifts inside it or is
 * cancelled.
 */
export class MyGame extends GameRoot {
  /** The mark by which race objects know the root of their tree for the race world (see `RaceWorldLink`). */
  readonly isRaceWorld = true;
  readonly wheels: SteeringWheelComponent[] = [];
  readonly cars: Car[] = [];
  isRunning = false;
  isFinished = false;

  override onLoad(): void {
    this.overlays.show('home');
    const { x: w, y: h } = this.size;
    this.add(new Background());
    this.cars.push(
      new Car(1, new Vector2(0.6 * w - 5, h / 2 + 20), CAR_SIZE),
      new Car(2, new Vector2(0.63 * w + 5, h / 2 + 20), CAR_SIZE),
    );
    const [car1, car2] = this.cars;
    this.wheels.push(
      new SteeringWheelComponent((angle) => car1.rotate(angle), 1, new Vector2(100, h - 100), WHEEL_SIZE),
      new SteeringWheelComponent((angle) => car2.rotate(angle), 2, new Vector2(w - 100, 100), WHEEL_SIZE),
    );
    // The wheels go in first, so they draw under the cars.
    this.addAll(this.wheels);
    this.addAll(this.cars);
    const light = new Traffic();
    light.size = new Vector2(0.3 * w, LIGHT_HEIGHT);
    light.position = new Vector2(w / 2 - 100, h / 2);
    this.add(light);
  }

  override onPanDown({ pointerId, point }: PanEvent): void {
    for (const wheel of this.wheels) wheel.grab(pointerId, point);
  }

  override onPanUpdate({ pointerId, point }: PanEvent): void {
    for (const wheel of this.wheels) wheel.drag(pointerId, point);
  }

  override onPanEnd({ pointerId, point }: PanEvent): void {
    for (const wheel of this.wheels) wheel.release(pointerId, point);
  }

  override onPanCancel({ pointerId }: PanEvent): void {
    for (const wheel of this.wheels) wheel.cancel(pointerId);
  }
}
