import type { Vector2 } from '../../vector2';
import type { CollisionParty } from '../collider';

/** A party that writes every callback it gets into a shared log, as "name event other". */
export class RecordingParty implements CollisionParty {
  /** The point arrays received, in order, to check both parties see the very same one. */
  readonly received: (readonly Vector2[])[] = [];

  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {}

  onCollisionStart(points: readonly Vector2[], other: CollisionParty): void {
    this._record('start', points, other);
  }

  onCollision(points: readonly Vector2[], other: CollisionParty): void {
    this._record('collision', points, other);
  }

  onCollisionEnd(other: CollisionParty): void {
    this._log.push(`${this.name} end ${nameOf(other)}`);
  }

  private _record(event: string, points: readonly Vector2[], other: CollisionParty): void {
    this.received.push(points);
    const where = points.map((p) => `(${+p.x.toFixed(6)},${+p.y.toFixed(6)})`).join('');
    this._log.push(`${this.name} ${event} ${nameOf(other)} ${where}`);
  }
}

function nameOf(party: CollisionParty): string {
  return party instanceof RecordingParty ? party.name : '?';
}
