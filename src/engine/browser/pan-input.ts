import type { GameRoot } from '../game-root';
import type { PanEvent } from '../pan-event';
import { Vector2 } from '../vector2';
import { capturePointer } from './capture-pointer';

interface TrackedPointer {
  started: boolean;
  last: Vector2;
}

/**
 * Turns Pointer Events on the canvas into the game's pan events, one stream per pointer, so both players can steer
 * at once. Returns the function that detaches it.
 */
export function attachPanInput(canvas: HTMLCanvasElement, game: GameRoot): () => void {
  const pointers = new Map<number, TrackedPointer>();

  const toGame = (event: PointerEvent): Vector2 => {
    const rect = canvas.getBoundingClientRect();
    const sx = rect.width > 0 ? game.size.x / rect.width : 1;
    const sy = rect.height > 0 ? game.size.y / rect.height : 1;
    return new Vector2((event.clientX - rect.left) * sx, (event.clientY - rect.top) * sy);
  };
  const panEvent = (pointerId: number, point: Vector2): PanEvent => ({ pointerId, point });

  const onDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A mouse's or pen's press is cancelled, so that it selects nothing and sends no mouse events of its own. A
    // finger's is not: `touch-action: none` keeps the browser's pans and zooms off the game already, and Firefox,
    // asked to cancel the first finger's press, cancels the whole touch event it came in, and with it every other
    // finger's pointer events in that event and in each one after it while the first finger stays down: the second
    // player could not steer while the first one did.
    if (event.pointerType !== 'touch') event.preventDefault();
    capturePointer(canvas, event.pointerId);
    const point = toGame(event);
    pointers.set(event.pointerId, { started: false, last: point });
    game.onPanDown(panEvent(event.pointerId, point.clone()));
  };

  const onMove = (event: PointerEvent): void => {
    const pointer = pointers.get(event.pointerId);
    if (!pointer) return;
    pointer.last = toGame(event);
    if (!pointer.started) {
      pointer.started = true;
      game.onPanStart(panEvent(event.pointerId, pointer.last.clone()));
    }
    game.onPanUpdate(panEvent(event.pointerId, pointer.last.clone()));
  };

  // An end reports where the finger was last seen by the game, so a wheel is let go exactly where its last move was.
  const finish = (event: PointerEvent, deliver: (event: PanEvent) => void): void => {
    const pointer = pointers.get(event.pointerId);
    if (!pointer) return;
    pointers.delete(event.pointerId);
    deliver(panEvent(event.pointerId, pointer.last.clone()));
  };
  const onUp = (event: PointerEvent): void => finish(event, (pan) => game.onPanEnd(pan));
  const onCancel = (event: PointerEvent): void => finish(event, (pan) => game.onPanCancel(pan));

  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onCancel],
    ['lostpointercapture', onCancel],
  ];
  for (const [type, listener] of listeners) canvas.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) canvas.removeEventListener(type, listener as EventListener);
    pointers.clear();
  };
}
