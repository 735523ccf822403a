import { Affine } from '../affine';
import type { GameRoot } from '../game-root';
import { LayeredRenderer } from '../layered-renderer';
import { Vector2 } from '../vector2';
import { fitView } from '../view-fit';
import { spriteLayer, stillCanvasLayer, type StillCanvasLayer } from './canvas-layers';
import { FrameLoop } from './frame-loop';
import { attachPanInput } from './pan-input';

/** Backing-store pixels per CSS pixel at most: sharper than 2 costs fill rate that cheap phones do not have. */
const MAX_PIXEL_RATIO = 2;

export interface GameViewOptions {
  /** Told the container's size, in CSS pixels, whenever it changes, the first time included. */
  readonly onAreaChange?: (width: number, height: number) => void;
  /** Runs before every frame's step. */
  readonly beforeFrame?: () => void;
  /** The size to lay the game out at, in game pixels, whatever the container's: a race two screens show alike. */
  readonly gameSize?: Readonly<Vector2>;
}

/**
 * Shows a game in `container`: the still layer's canvas underneath and the moving objects' sprites above it (see
 * `LayeredRenderer`), all at the screen's pixel density. It runs the frame loop and feeds pointer input to the game. The game is laid
 * out once, at the container's size when it is first landscape, so a race is never laid out on a portrait screen;
 * afterwards the view scales that layout uniformly to the container, centred, with black bars, and the stage that
 * holds the canvases (and whatever is put over them, such as overlays) is scaled alike, so touches land where they are
 * seen. Until everything the game added is on screen, a "Loading…" line stands over it. While the game is idle no
 * frame runs: it is drawn once as it stands, and again when it wakes.
 */
export class GameView {
  /** The game's stage: the canvases and the layers over them, in game pixels, scaled to the container. */
  readonly stage: HTMLElement;
  /** The still layer's canvas, under the whole game: it takes the pointer input, which the sprites let through. */
  readonly canvas: HTMLCanvasElement;
  private readonly _still: StillCanvasLayer;
  private readonly _renderer: LayeredRenderer;
  private readonly _loop: FrameLoop;
  private readonly _resizeObserver: ResizeObserver;
  private readonly _detachInput: () => void;
  private readonly _stopWaking: () => void;
  private readonly _disposeSprites: () => void;
  /** Backing-store pixels per game pixel. */
  private _resolution = 1;
  private _loadStarted = false;
  /** The container's size last handled, in CSS pixels. */
  private _areaWidth = -1;
  private _areaHeight = -1;
  /** Says that the game is loading, so a slow connection never looks like a frozen screen; null once it has loaded. */
  private _loadingLine: HTMLElement | null;

  constructor(
    container: HTMLElement,
    private readonly _game: GameRoot,
    private readonly _options: GameViewOptions = {},
  ) {
    this.stage = document.createElement('div');
    this.stage.className = 'game-stage';
    const still = stillCanvasLayer();
    const sprites = spriteLayer();
    this._still = still;
    this.canvas = still.element;
    this._disposeSprites = sprites.dispose;
    this.stage.append(still.element, sprites.element);
    this._loadingLine = document.createElement('div');
    this._loadingLine.className = 'game-loading';
    this._loadingLine.textContent = 'Loading…';
    container.append(this.stage, this._loadingLine);
    this._renderer = new LayeredRenderer(still.layer, sprites.host);
    this._loop = new FrameLoop((dt) => this._frame(dt));
    this._stopWaking = _game.onWake(() => {
      if (this._loadStarted) this._loop.start();
    });
    this._detachInput = attachPanInput(this.canvas, _game);
    this._resizeObserver = new ResizeObserver(([entry]) => {
      this._resize(entry.contentRect.width, entry.contentRect.height);
    });
    this._resizeObserver.observe(container);
    // The page that builds the view puts it in the document in the same task: laid out at once rather than in the
    // next frame, the game can load now and be drawn whole in the very first frame that shows it.
    queueMicrotask(() => {
      if (!container.isConnected) return;
      const { width, height } = container.getBoundingClientRect();
      this._resize(width, height);
    });
  }

  dispose(): void {
    this._resizeObserver.disconnect();
    this._stopWaking();
    this._loop.stop();
    this._detachInput();
    this._game.discard();
    this._disposeSprites();
    this.stage.remove();
    this._loadingLine?.remove();
  }

  private _resize(width: number, height: number): void {
    // The observer's first report repeats the size handled when the page was built: placed again, all would repaint.
    if (width === this._areaWidth && height === this._areaHeight) return;
    this._areaWidth = width;
    this._areaHeight = height;
    if (!this._loadStarted && width > height) {
      this._loadStarted = true;
      this._game.onGameResize(this._options.gameSize ?? new Vector2(width, height));
      void this._game.load();
      this._loop.start();
    }
    this._place(width, height);
    this._draw();
    this._options.onAreaChange?.(width, height);
  }

  /** Until the game is laid out the stage fills the container; from then on it is the game's size, fitted. */
  private _place(width: number, height: number): void {
    const pixelRatio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const laidOut = this._loadStarted;
    const gameSize = laidOut ? this._game.size : new Vector2(width, height);
    const fit = laidOut ? fitView(gameSize, width, height) : { scale: 1, left: 0, top: 0 };
    Object.assign(this.stage.style, {
      width: `${gameSize.x}px`,
      height: `${gameSize.y}px`,
      transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
    });
    this._resolution = fit.scale * pixelRatio;
    const backingWidth = Math.max(1, Math.round(gameSize.x * this._resolution));
    const backingHeight = Math.max(1, Math.round(gameSize.y * this._resolution));
    this._still.resize(backingWidth, backingHeight);
    const view = new Affine(this._resolution, 0, 0, this._resolution, 0, 0);
    this._renderer.setView(view);
  }

  private _frame(dt: number): void {
    this._options.beforeFrame?.();
    this._game.step(dt);
    this._draw();
    if (this._loadingLine && this._game.isFullyJoined) {
      this._loadingLine.remove();
      this._loadingLine = null;
    }
    // This frame showed the idle game as it stands: no frame is asked for until it wakes.
    if (this._game.isIdle) this._loop.stop();
  }

  private _draw(): void {
    this._game.renderLayers(this._renderer);
  }
}
