import type { MusicPlayer } from '../audio/music-player';
import { attachRaceControls } from './race-controls';
import { GameView } from '../engine/browser/game-view';
import type { Vector2 } from '../engine/vector2';
import { CLASSIC_RACE_COURSE, type RaceCourse } from '../game/course-geometry';
import { MyGame } from '../game/my-game';
import type { RaceOverlay } from '../game/race-overlays';
import type { AppLifecycleObserver, AppLifecycleState } from '../ui/app-lifecycle';
import { AssetImage } from '../ui/asset-image';
import { Component, ComponentState } from '../ui/component';
import { Gap } from '../ui/gap';
import { howToPlayOverlay, isFirstRaceOnDevice, showOverCountdown } from './how-to-play';
import { Label } from '../ui/label';
import { bannerPlace, MENU_BUTTON_SIZE, MENU_GAP } from './menu-layout';
import { OverlayHost, type OverlayBuilder } from '../ui/overlay-host';
import { preferLandscape } from '../ui/orientation';
import { createPage } from '../ui/page';
import { PauseMenu } from './pause-menu';
import { followRace, raceMode } from './race-follower';
import { RaceSummary } from './race-summary';
import { winNews } from './race-words';
import { Positioned, type Placement } from '../ui/positioned';
import { RaceButtons } from './race-buttons';
import type { RaceChoice } from './race-choice';
import { RaceInterruptions } from './race-interruptions';
import type { Routes } from './routes';
import { Row } from '../ui/row';
import { SoundButton } from './sound-button';
import { Stack } from '../ui/stack';
import type { UiContext } from '../ui/ui-context';
import { ScaleDownWidget } from '../widgets/scale-down-widget';

/** How long after the game screen opens the music begins. */
const MUSIC_DELAY_MS = 500;
const MUSIC_FILE = 'bg_music.mp3';
const MUSIC_VOLUME = 0.6;
/** Every effect the race plays; they load as soon as audio is unlocked, well before the countdown's first beep. */
export const RACE_SOUND_EFFECTS = ['beep.mp3', 'start.mp3', 'last_sound.mp3', 'good.mp3', 'scrape.mp3', 'lap.mp3'];

/** A race played with another phone: the two-phone mode, which loads only when it is chosen, supplies it. */
export interface RemoteRace {
  createGame(): MyGame;
  /** The player this phone drives: his corner is bottom left. */
  ownPlayer(): number;
  /** Both phones lay the race out at this size. */
  readonly gameSize: Readonly<Vector2>;
  /**
   * Joins the race to the other phone: its menu and buttons, the stage for its notices and questions, and `open`, which
   * puts a screen in the race screen's place. Gives back what undoes it.
   */
  attach(game: MyGame, menu: PauseMenu, buttons: RaceButtons, stage: HTMLElement, open: (page: Component) => void): () => void;
  /** The menu's restart, or its next race after a win: the other phone is asked, and the race screen stays till then. */
  newRace(game: MyGame): void;
}

/** The screen that hosts one race, with its overlays and the background music. */
export class GamePage extends Component {
  /** With one player, the computer drives player 2's car; the race is on `course`; a `remote` race is the other phone's too. */
  constructor(
    readonly routes: Routes,
    readonly choice: Pick<RaceChoice, 'players' | 'level'>,
    readonly remote?: RemoteRace,
    readonly course: RaceCourse = CLASSIC_RACE_COURSE,
  ) {
    super();
  }

  createState(): _GamePageState {
    return new _GamePageState();
  }
}

export class _GamePageState extends ComponentState<GamePage> implements AppLifecycleObserver {
  private _gameView: GameView | undefined;
  private _overlayHost: OverlayHost<RaceOverlay, MyGame> | undefined;
  private _interruptions: RaceInterruptions | undefined;
  private _detachControls: (() => void) | undefined;
  private _unfollow: (() => void) | undefined;
  private _detachRemote: (() => void) | undefined;

  override initState(): void {
    const { music, lifecycle } = this.context.services;
    void preferLandscape();
    // A plain one-shot timer: it starts the music even if this screen has gone in the meantime.
    setTimeout(() => startBackgroundMusic(music), MUSIC_DELAY_MS);
    lifecycle.addObserver(this);
  }

  build(): HTMLElement {
    const remote = this.component.remote;
    const { choice, course } = this.component;
    const game = remote?.createGame() ?? new MyGame(choice.players, choice.level, undefined, course);
    game.images = this.context.services.images;
    game.audio = this.context.services.effects;
    const gameArea = document.createElement('div');
    const counters = document.createElement('ul');
    counters.className = 'visually-hidden';
    gameArea.append(counters);
    // Before the menu, so a win is in the score when the menu shows it.
    this._unfollow = followRace(
      game,
      {
        ...this.context.services,
        vibrate: (ms) => navigator.vibrate?.(ms),
        nameCounters: (names) => counters.replaceChildren(...names.map((name) => listItem(name))),
      },
      raceMode(game, remote !== undefined),
    );
    const menu = new PauseMenu(game);
    const buttons = new RaceButtons();
    const interruptions = new RaceInterruptions(menu, game);
    interruptions.setHidden(this.context.services.lifecycle.state === 'paused');
    this._interruptions = interruptions;
    gameArea.className = 'game-area';
    this._gameView = new GameView(gameArea, game, {
      onAreaChange: (width, height) => interruptions.setPortrait(height >= width),
      beforeFrame: () => interruptions.check(),
      gameSize: remote?.gameSize,
    });
    this._overlayHost = new OverlayHost(game, this._overlayBuilders(menu, buttons), this.context);
    // A device's first race teaches the game over its countdown.
    if (!remote && isFirstRaceOnDevice(this.context.services.settings)) showOverCountdown(game);
    // On the stage, so the overlays are scaled with the race and stay in its corners.
    this._gameView.stage.append(this._overlayHost.element);
    this.context.services.raceProbe?.watch(game, this._gameView.stage);
    // After the overlay host, so the menu's buttons are there when it hears that the menu opened.
    this._detachControls = attachRaceControls(this.context.services.controls, game, menu, buttons);
    const open = (page: Component) => this.context.navigator.pushAndRemoveAll(page);
    this._detachRemote = remote?.attach(game, menu, buttons, this._gameView.stage, open);
    const safeArea = document.createElement('div');
    safeArea.className = 'safe-area';
    safeArea.append(gameArea);
    return createPage(safeArea);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._interruptions?.setHidden(state === 'paused');
    if (state === 'paused') this.context.services.music.pause();
    if (state === 'resumed') this.context.services.music.resume();
  }

  override dispose(): void {
    this.context.services.music.stop();
    this.context.services.lifecycle.removeObserver(this);
    this._detachControls?.();
    this._detachRemote?.();
    this._unfollow?.();
    this._overlayHost?.dispose();
    this._gameView?.dispose();
  }

  private _summary(game: MyGame): RaceSummary {
    const { score, bestLaps } = this.context.services;
    return new RaceSummary(game, score, bestLaps, raceMode(game, this.component.remote !== undefined));
  }

  /**
   * The banner in the winner's corner, turned to him. On two phones each reads his own screen, his own corner bottom
   * left and the other's top right, both upright, as the lap counters are.
   */
  private _winnerBanner(game: MyGame, player: number): Component {
    const { size, side, across } = bannerPlace(game.size);
    const remote = this.component.remote;
    const near = remote ? player === remote.ownPlayer() : player === 1;
    const placement = near ? { left: side, bottom: across } : { right: side, top: across, quarterTurns: remote ? 0 : 2 };
    return winnerOverlay(game, player, size, placement);
  }

  private _overlayBuilders(menu: PauseMenu, buttons: RaceButtons): Record<RaceOverlay, OverlayBuilder<MyGame>> {
    return {
      home: () => homeOverlay(menu, buttons),
      menu: (context, game) => menuOverlay(context, game, menu, buttons, this.component, this._summary(game)),
      howToPlay: () => howToPlayOverlay(this.component.choice.players),
      winner1: (_context, game) => this._winnerBanner(game, 1),
      winner2: (_context, game) => this._winnerBanner(game, 2),
    };
  }
}

function listItem(text: string): HTMLElement {
  const item = document.createElement('li');
  item.textContent = text;
  return item;
}

/** Each step follows the one before: release, loop, volume, source, play. */
function startBackgroundMusic(music: MusicPlayer): void {
  music.release();
  music.setLoop(true);
  music.setVolume(MUSIC_VOLUME);
  music.setSource(MUSIC_FILE);
  music.play();
}

function homeOverlay(menu: PauseMenu, buttons: RaceButtons): Component {
  // Named for what it does: while the menu is up, it closes it.
  const image = new AssetImage('icon_home.png', { width: 35 }, menu.isShown ? 'Resume' : 'Pause');
  return new Positioned({ bottom: 12 }, new ScaleDownWidget(image, () => menu.tapHome(), buttons.register('home')));
}

/**
 * The menu: restart, resume and back to the title, each player's summary on his side of it, and the speaker at the
 * top. The race dims under it, paused or won; the winner's banner stays bright over the dimmed race (see the style
 * sheet).
 */
function menuOverlay(
  context: UiContext,
  game: MyGame,
  menu: PauseMenu,
  buttons: RaceButtons,
  { routes, remote }: GamePage,
  summary: RaceSummary,
): Component {
  const openHomePage = remote ? () => remote.newRace(game) : () => context.navigator.pushAndRemoveAll(routes.home());
  const openTitlePage = () => context.navigator.pushAndRemoveAll(routes.title());
  const restart = new AssetImage('icon_SX.png', { width: MENU_BUTTON_SIZE }, 'Restart');
  const resume = new AssetImage('icon_zt.png', { width: MENU_BUTTON_SIZE }, 'Resume');
  const title = new AssetImage('icon_title.png', { width: MENU_BUTTON_SIZE }, 'Title screen');
  const row = new Positioned(
    {},
    new Row([
      new ScaleDownWidget(restart, () => menu.tapRestart(openHomePage), buttons.register('restart')),
      new Gap(MENU_GAP),
      new ScaleDownWidget(resume, () => menu.tapResume(openHomePage), buttons.register('resume')),
      new Gap(MENU_GAP),
      new ScaleDownWidget(title, () => menu.tapTitle(openTitlePage), buttons.register('title')),
      summary,
    ]),
  );
  const sound = new Positioned({ top: 12 }, new SoundButton(buttons.register('sound')));
  return new Stack([new Label('', 'pause-dim'), row, sound]);
}

/** The banner's name says who won and by how many laps. */
function winnerOverlay(game: MyGame, playerNumber: number, size: number, placement: Placement): Component {
  const laps = [1, 2].map((player) => game.lapTimer.lapTimes(player).length);
  return new Positioned(placement, new AssetImage('win1s.png', { box: size }, winNews(playerNumber, laps)));
}
