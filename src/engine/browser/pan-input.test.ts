import { describe, expect, it } from 'vitest';
import { GameRoot } from '../game-root';
import type { PanEvent } from '../pan-event';
import { Vector2 } from '../vector2';
import { attachPanInput } from './pan-input';

/** A canvas shown at half the game size, 10 from the page's left and 20 from its top. */
class FakeCanvas extends EventTarget {
  readonly captured: number[] = [];
  /** Pointers the browser no longer knows, whose capture throws. */
  readonly gone = new Set<number>();

  getBoundingClientRect() {
    return { left: 10, top: 20, width: 500, height: 250 };
  }

  setPointerCapture(pointerId: number): void {
    if (this.gone.has(pointerId)) throw new DOMException('No such pointer', 'NotFoundError');
    this.captured.push(pointerId);
  }

  /** Sends a pointer event at page point (x, y); returns whether its default was prevented. */
  send(type: string, pointerId: number, x = 0, y = 0, extra: { pointerType?: string; button?: number } = {}): boolean {
    const event = Object.assign(new Event(type, { cancelable: true }), {
      pointerId,
      clientX: x,
      clientY: y,
      pointerType: extra.pointerType ?? 'touch',
      button: extra.button ?? 0,
    });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

/** A 1000 × 500 game that writes down every pan event it is given. */
class RecordingGame extends GameRoot {
  readonly log: string[] = [];
  constructor() {
    super();
    this.onGameResize(new Vector2(1000, 500));
  }
  private _record(kind: string, { pointerId, point }: PanEvent): void {
    this.log.push(`${kind} ${pointerId} ${point.x},${point.y}`);
  }
  override onPanDown(event: PanEvent): void {
    this._record('down', event);
  }
  override onPanStart(event: PanEvent): void {
    this._record('start', event);
  }
  override onPanUpdate(event: PanEvent): void {
    this._record('update', event);
  }
  override onPanEnd(event: PanEvent): void {
    this._record('end', event);
  }
  override onPanCancel(event: PanEvent): void {
    this._record('cancel', event);
  }
}

function attached() {
  const canvas = new FakeCanvas();
  const game = new RecordingGame();
  const detach = attachPanInput(canvas as unknown as HTMLCanvasElement, game);
  return { canvas, game, detach };
}

describe('attachPanInput', () => {
  it('maps page points into game coordinates and starts a pan at the first move', () => {
    const { canvas, game } = attached();
    canvas.send('pointerdown', 1, 10, 20);
    canvas.send('pointermove', 1, 260, 145);
    canvas.send('pointermove', 1, 510, 270);
    expect(game.log).toEqual(['down 1 0,0', 'start 1 500,250', 'update 1 500,250', 'update 1 1000,500']);
    expect(canvas.captured).toEqual([1]);
  });

  // The wheel is let go where the game last saw the finger; the lift's own point may lie elsewhere.
  it.each([
    ['pointerup', 'end'],
    ['pointercancel', 'cancel'],
    ['lostpointercapture', 'cancel'],
  ])('a %s ends the pan as %s at the last point the game saw, once', (type, kind) => {
    const { canvas, game } = attached();
    canvas.send('pointerdown', 1, 60, 70);
    canvas.send('pointermove', 1, 110, 120);
    canvas.send(type, 1, 400, 200);
    canvas.send('pointerup', 1, 400, 200);
    canvas.send('pointermove', 1, 400, 200);
    expect(game.log.slice(3)).toEqual([`${kind} 1 200,200`]);
  });

  it('keeps one stream per pointer, so two fingers move and lift on their own', () => {
    const { canvas, game } = attached();
    canvas.send('pointerdown', 1, 10, 20);
    canvas.send('pointerdown', 2, 510, 270);
    canvas.send('pointermove', 2, 260, 145);
    canvas.send('pointerup', 1, 10, 20);
    canvas.send('pointermove', 2, 10, 20);
    expect(game.log).toEqual([
      'down 1 0,0',
      'down 2 1000,500',
      'start 2 500,250',
      'update 2 500,250',
      'end 1 0,0',
      'update 2 0,0',
    ]);
  });

  // Regression: the finger's press was cancelled too, and Firefox then dropped the other fingers' events that came
  // with it, so the second player could not steer while the first one did.
  it.each([
    ['touch', false],
    ['mouse', true],
    ['pen', true],
  ])('a %s press is cancelled: %s', (pointerType, cancelled) => {
    const { canvas, game } = attached();
    expect(canvas.send('pointerdown', 1, 10, 20, { pointerType })).toBe(cancelled);
    expect(game.log).toEqual(['down 1 0,0']);
  });

  it('ignores a mouse button other than the main one, and moves of pointers that never went down', () => {
    const { canvas, game } = attached();
    expect(canvas.send('pointerdown', 1, 10, 20, { pointerType: 'mouse', button: 2 })).toBe(false);
    canvas.send('pointermove', 1, 60, 70);
    canvas.send('pointerup', 1, 60, 70);
    expect([game.log, canvas.captured]).toEqual([[], []]);
  });

  // Regression: a pointer gone before its down arrived made the capture throw, and the press was lost.
  it('goes on uncaptured when the pointer cannot be captured', () => {
    const { canvas, game } = attached();
    canvas.gone.add(3);
    canvas.send('pointerdown', 3, 10, 20);
    canvas.send('pointermove', 3, 60, 70);
    expect(game.log).toEqual(['down 3 0,0', 'start 3 100,100', 'update 3 100,100']);
  });

  it('once detached, gives the game nothing more', () => {
    const { canvas, game, detach } = attached();
    canvas.send('pointerdown', 1, 10, 20);
    detach();
    canvas.send('pointermove', 1, 60, 70);
    canvas.send('pointerdown', 2, 60, 70);
    expect(game.log).toEqual(['down 1 0,0']);
  });
});
