import type { MusicPlayer } from '../audio/music-player';
import { attachRaceControls } from './race-controls';
import { GameView } from '../engine/browser/game-view';
import type { MyGame } from '../game/my-game';
import type { RaceGhostParts } from './ghosts/race-ghost-parts';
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
import { followRace } from './race-follower';
import { RaceSummary } from './race-summary';
import { winNews } from './race-words';
import { Positioned, type Placement } from '../ui/positioned';
import { RaceButtons } from './race-buttons';
import { RaceInterruptions } from './race-interruptions';
import { BOTH_RACERS, type RaceScreen, type RaceScreenMode } from './race-screen-mode';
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

/** The screen that hosts one race, with its overlays and the background music; `mode` says which kind of race. */
export class GamePage extends Component {
  constructor(
    readonly routes: Routes,
    readonly mode: RaceScreenMode,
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
  private _detachMode: (() => void) | undefined;
  /** The race's own ghosts, when their code had come by the time it began. */
  private _ghostParts: RaceGhostParts | undefined;

  override initState(): void {
    const { music, lifecycle } = this.context.services;
    void preferLandscape();
    // A plain one-shot timer: it starts the music even if this screen has gone in the meantime.
    setTimeout(() => startBackgroundMusic(music), MUSIC_DELAY_MS);
    lifecycle.addObserver(this);
  }

  build(): HTMLElement {
    const mode = this.component.mode;
    const game = mode.createWorld();
    game.images = this.context.services.images;
    game.audio = this.context.services.effects;
    const { ghosts, ghostSetting } = this.context.services;
    if (mode.ownGhosts) this._ghostParts = ghosts.loaded?.attach(game, mode.ownGhosts, ghostSetting.isOn);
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
      mode.kind,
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
      gameSize: mode.gameSize,
    });
    const open = (page: Component) => this.context.navigator.pushAndRemoveAll(page);
    const screen: RaceScreen = { menu, buttons, stage: this._gameView.stage, open };
    this._overlayHost = new OverlayHost(game, this._overlayBuilders(screen), this.context);
    // A device's first race teaches the game over its countdown.
    if (mode.teaches && isFirstRaceOnDevice(this.context.services.settings)) showOverCountdown(game);
    // On the stage, so the overlays are scaled with the race and stay in its corners.
    this._gameView.stage.append(this._overlayHost.element);
    this.context.services.testHook?.watch(game, this._gameView.stage);
    // After the overlay host, so the menu's buttons are there when it hears that the menu opened.
    this._detachControls = attachRaceControls(this.context.services.controls, game, menu, buttons);
    this._detachMode = mode.attach?.(game, screen);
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
    this._detachMode?.();
    this._unfollow?.();
    this._overlayHost?.dispose();
    this._gameView?.dispose();
  }

  /** After a race, what sends its fastest lap as a link; null before that, or without a lap. */
  private _sendLap(game: MyGame): (() => void) | null {
    const ghost = this._ghostParts?.fastestLap;
    if (!game.isFinished || !ghost) return null;
    const { navigator } = this.context;
    const routes = this.component.routes;
    return () =>
      void import('./ghost-link/send-lap-page')
        .then(({ SendLapPage }) => navigator.pushAndRemoveAll(new SendLapPage(routes, ghost)))
        // Its code could not be fetched: the menu stays.
        .catch(() => {});
  }

  private _summary(game: MyGame): RaceSummary {
    const { score, bestLaps } = this.context.services;
    const { kind, racers = BOTH_RACERS } = this.component.mode;
    return new RaceSummary(game, score, bestLaps, kind, racers);
  }

  /**
   * The banner in the winner's corner, turned to him. On two phones each reads his own screen, his own corner bottom
   * left and the other's top right, both upright, as the lap counters are.
   */
  private _winnerBanner(game: MyGame, player: number): Component {
    const { size, side, across } = bannerPlace(game.size);
    const { near, turned } = this.component.mode.banner(player);
    const placement = near ? { left: side, bottom: across } : { right: side, top: across, quarterTurns: turned ? 2 : 0 };
    return winnerOverlay(game, player, size, placement);
  }

  private _overlayBuilders(screen: RaceScreen): Record<RaceOverlay, OverlayBuilder<MyGame>> {
    const { menu, buttons } = screen;
    return {
      home: () => homeOverlay(menu, buttons),
      menu: (context, game) => menuOverlay(context, game, this.component, screen, this._summary(game), this._sendLap(game)),
      howToPlay: () => howToPlayOverlay(this.component.mode.players),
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
  { routes, mode }: GamePage,
  screen: RaceScreen,
  summary: RaceSummary,
  sendLap: (() => void) | null,
): Component {
  const { menu, buttons } = screen;
  const startNewRace = () => mode.newRace(game, screen);
  const openTitlePage = () => context.navigator.pushAndRemoveAll(routes.title());
  const restart = new AssetImage('icon_SX.png', { width: MENU_BUTTON_SIZE }, 'Restart');
  const resume = new AssetImage('icon_zt.png', { width: MENU_BUTTON_SIZE }, 'Resume');
  const title = new AssetImage('icon_title.png', { width: MENU_BUTTON_SIZE }, 'Title screen');
  const row = new Positioned(
    {},
    new Row([
      new ScaleDownWidget(restart, () => menu.tapRestart(startNewRace), buttons.register('restart')),
      new Gap(MENU_GAP),
      new ScaleDownWidget(resume, () => menu.tapResume(startNewRace), buttons.register('resume')),
      new Gap(MENU_GAP),
      new ScaleDownWidget(title, () => menu.tapTitle(openTitlePage), buttons.register('title')),
      summary,
    ]),
  );
  const sound = new Positioned({ top: 12 }, new SoundButton(buttons.register('sound')));
  // After a race, at the top left, out of the players' corners and the row's way.
  const send = sendLap && new Positioned({ top: 12, left: 12 }, new ScaleDownWidget(new Label('Send this lap', 'menu-send-lap'), sendLap, buttons.register('send')));
  return new Stack([new Label('', 'pause-dim'), row, sound, ...(send ? [send] : [])]);
}

/** The banner's name says who won and by how many laps. */
function winnerOverlay(game: MyGame, playerNumber: number, size: number, placement: Placement): Component {
  const laps = [1, 2].map((player) => game.lapTimer.lapTimes(player).length);
  return new Positioned(placement, new AssetImage('win1s.png', { box: size }, winNews(playerNumber, laps)));
}
