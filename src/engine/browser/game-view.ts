import type { GameRoot } from '../game-root';
import { ImageCache } from '../image-cache';
import { Vector2 } from '../vector2';
import { FrameLoop } from './frame-loop';
import { browserImageLoader } from './image-loader';
import { attachPanInput } from './pan-input';

/** Backing-store pixels per CSS pixel at most: sharper than 2 costs fill rate that cheap phones do not have. */
const MAX_PIXEL_RATIO = 2;

/**
 * Shows a game on a canvas that fills `container`: sizes it for the screen's pixel density, follows the container's
 * size, runs the frame loop and feeds pointer input to the game. The game is loaded only once the container is
 * landscape, so a race is never laid out on a portrait screen.
 */
export class GameView {
  readonly canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D;
  private readonly _loop: FrameLoop;
  private readonly _resizeObserver: ResizeObserver;
  private readonly _detachInput: () => void;
  private _pixelRatio = 1;
  private _loadStarted = false;

  constructor(
    container: HTMLElement,
    private readonly _game: GameRoot,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'game-canvas';
    Object.assign(this.canvas.style, { display: 'block', width: '100%', height: '100%', touchAction: 'none' });
    container.append(this.canvas);
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    this._ctx = ctx;
    _game.images = new ImageCache(browserImageLoader());
    this._loop = new FrameLoop((dt) => this._frame(dt));
    this._detachInput = attachPanInput(this.canvas, _game);
    this._resizeObserver = new ResizeObserver(([entry]) => {
      this._resize(entry.contentRect.width, entry.contentRect.height);
    });
    this._resizeObserver.observe(container);
  }

  dispose(): void {
    this._resizeObserver.disconnect();
    this._loop.stop();
    this._detachInput();
    this._game.discard();
    this.canvas.remove();
  }

  private _resize(width: number, height: number): void {
    this._pixelRatio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    this.canvas.width = Math.max(1, Math.round(width * this._pixelRatio));
    this.canvas.height = Math.max(1, Math.round(height * this._pixelRatio));
    const size = new Vector2(width, height);
    if (this._loadStarted) {
      this._game.onGameResize(size);
    } else if (width > height) {
      this._loadStarted = true;
      this._game.onGameResize(size);
      void this._game.load();
      this._loop.start();
    }
    this._draw();
  }

  private _frame(dt: number): void {
    this._game.step(dt);
    this._draw();
  }

  private _draw(): void {
    const ctx = this._ctx;
    // Resizing the canvas resets its state, so the transform is set afresh every frame.
    ctx.setTransform(this._pixelRatio, 0, 0, this._pixelRatio, 0, 0);
    ctx.imageSmoothingQuality = 'high';
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this._game.renderFrame(ctx);
  }
}
