import { unlockAudio } from '../audio/web-audio';
import { AssetImage } from '../ui/asset-image';
import { Component, ComponentState, mountComponent } from '../ui/component';
import { Label } from '../ui/label';
import { enterFullscreenLandscape } from '../ui/orientation';
import { createPage } from '../ui/page';
import { fromTemplate } from '../ui/page-template';
import { trapFocus } from '../ui/focus-trap';
import { ScaleDownWidget } from '../widgets/scale-down-widget';
import { attachButtonScreen } from './focus-group';
import { RACE_SOUND_EFFECTS } from './game-page';
import { GhostButton } from './ghost-button';
import { HowToPlay } from './how-to-play';
import { COMPUTER_LEVELS, type ComputerLevel } from '../game/computer-level';
import { CLASSIC_KEY } from '../game/course';
import type { PlayerCount } from '../game/my-game';
import type { CourseLibrary } from './course-library';
import type { RaceChoice, RaceChoices } from './race-choice';
import type { Routes } from './routes';
import { SoundButton } from './sound-button';

const LEVEL_NAMES = { easy: 'Easy', normal: 'Normal', hard: 'Hard' } as const;

/**
 * The first screen, and the one the menu's house button leads back to: the game's name and picture (the page's
 * template), the course, and the choices as large press-scale buttons: 2 players on one device, or 1 player against
 * the computer at a level. The choice made last has the focus. The two-phone mode races Classic only, for now: on
 * another course it is not offered, and a line says so. The "?" shows how to play over the screen; any tap or key closes it.
 *
 * Browsers give sound, fullscreen and the landscape lock only inside a user's tap, so the tap on a choice asks for
 * them, and the race follows once they are settled, so that it is laid out for the screen they leave.
 */
export class TitlePage extends Component {
  constructor(
    readonly routes: Routes,
    readonly choices: RaceChoices,
    readonly courses: CourseLibrary,
  ) {
    super();
  }

  createState(): _TitlePageState {
    return new _TitlePageState();
  }
}

export class _TitlePageState extends ComponentState<TitlePage> {
  private readonly _parts: ComponentState[] = [];
  private _entered: Promise<void> = Promise.resolve();
  private _chosen = false;
  private _detachControls: (() => void) | undefined;
  private _course: string = CLASSIC_KEY;
  private _helpButton: HTMLElement | undefined;
  private _releaseFocus: (() => void) | undefined;

  /** Back at the title, the players may be others: the score between them starts again. */
  override initState(): void {
    this.context.services.score.reset();
    // The ghosts' code, fetched while the players choose: the race they choose records its laps.
    void this.context.services.ghosts.load();
  }

  build(): HTMLElement {
    const { current } = this.component.choices;
    const twoPlayers = this._choiceButton(2, current.level, '2 players');
    twoPlayers.classList.add('title-card');
    const twoPhones = this._mount(new ScaleDownWidget(new Label('2 phones', 'title-choice-name'), () => this._chooseTwoPhones()));
    twoPhones.classList.add('title-choice', 'title-card');
    const levels = COMPUTER_LEVELS.map((level) => this._choiceButton(1, level, LEVEL_NAMES[level]));
    const helpButton = new ScaleDownWidget(new AssetImage('icon_help.png', { width: 44 }, 'How to play'), () => this._showHelp(true));
    const page = createPage(fromTemplate('title-screen'));
    page.classList.add('title-screen');
    const find = (selector: string) => page.querySelector(selector) as HTMLElement;
    find('.title-choices').prepend(twoPlayers);
    find('.title-choices').append(twoPhones);
    find('.title-level-row').append(...levels);
    this._helpButton = this._mount(helpButton);
    find('.title-corner').append(this._helpButton, this._mount(new SoundButton()));
    // In the other top corner: beside "?" and the speaker it would cover the picture on a small phone.
    const ghostCorner = document.createElement('div');
    ghostCorner.className = 'title-ghost-corner';
    ghostCorner.append(this._mount(new GhostButton()));
    find('.title-main').append(ghostCorner);
    const classicOnly = document.createElement('p');
    classicOnly.className = 'title-classic-only';
    classicOnly.textContent = 'Two phones race Classic only, for now.';
    find('.title-choices').after(classicOnly);
    const showCourse = (key: string) => {
      this._course = key;
      const onClassic = key === CLASSIC_KEY;
      twoPhones.hidden = !onClassic;
      classicOnly.hidden = onClassic;
    };
    showCourse(current.course);
    // The courses' code comes just after the title; until it has, the title offers Classic.
    const { courses } = this.component;
    void courses
      .load()
      .then(() => import('./course-chooser'))
      .then(({ CourseChooser }) => this.isMounted && find('.title-choices').before(this._mount(new CourseChooser(courses, current.course, showCourse))));
    const help = find('.title-help');
    // Once for each player, each turned to him: player 2's across the device, as over the first countdown.
    const cards = [2, 1].map((player) => this._mount(new HowToPlay(player)));
    cards[0].classList.add('turned');
    find('.title-help-cards').append(...cards);
    help.addEventListener('click', () => this._showHelp(false));
    // Capture: it runs before the button's own press, inside the tap, whatever the button does with the event.
    page.addEventListener('click', this._onClick, { capture: true });
    const focused = current.players === 2 ? twoPlayers : levels[COMPUTER_LEVELS.indexOf(current.level)];
    // Once the page is in the document, where an element can take the focus.
    setTimeout(() => focused.focus());
    this._detachControls = attachButtonScreen(
      this.context.services.controls,
      // Only the buttons shown: a course the two-phone mode does not race hides its button.
      () => [...(help.hidden ? find('.title-main') : help).querySelectorAll<HTMLElement>('button')].filter((button) => !button.closest('[hidden]')),
      () => this._showHelp(false),
    );
    return page;
  }

  override dispose(): void {
    this._releaseFocus?.();
    this._detachControls?.();
    for (const part of this._parts) part.unmount();
  }

  private _choiceButton(players: PlayerCount, level: ComputerLevel, name: string): HTMLElement {
    const choose = () => this._choose({ players, level, course: this._course });
    const button = this._mount(new ScaleDownWidget(new Label(name, 'title-choice-name'), choose));
    button.classList.add('title-choice');
    return button;
  }

  private _mount(component: Component): HTMLElement {
    const part = mountComponent(component, this.context);
    this._parts.push(part);
    return part.element;
  }

  /** The tap on a choice, before its press: the one moment a browser lets the game start sound and go fullscreen. */
  private readonly _onClick = (event: Event): void => {
    if (this._chosen || !(event.target as Element).closest('.title-choice')) return;
    const { sound, effects } = this.context.services;
    if (sound.isOn) unlockAudio();
    effects.preload(RACE_SOUND_EFFECTS);
    this._entered = enterFullscreenLandscape();
  };

  /** After the press. A second tap while the first one's fullscreen request is still out changes nothing. */
  private _choose(choice: RaceChoice): void {
    if (this._chosen) return;
    this._chosen = true;
    this.component.choices.choose(choice);
    const { navigator } = this.context;
    void this._entered.finally(() => navigator.pushAndRemoveAll(this.component.routes.home()));
  }

  /** Each player on his own phone: the mode loads now, and opens on its lobby. */
  private _chooseTwoPhones(): void {
    if (this._chosen) return;
    this._chosen = true;
    const { navigator, services } = this.context;
    const routes = this.component.routes;
    void this._entered
      .then(() => import('./two-phones/two-phones'))
      .then(({ loadTwoPhoneRoutes }) => loadTwoPhoneRoutes(services, location, routes))
      .then((phones) => navigator.pushAndRemoveAll(phones.lobby()))
      // Its code could not be fetched (offline, before the game was ever stored): the title stays, to choose again.
      .catch(() => (this._chosen = false));
  }

  /** How to play holds the focus while it is up, and gives it back to "?" when it goes. */
  private _showHelp(shown: boolean): void {
    const help = this.element.querySelector<HTMLElement>('.title-help');
    if (!help || help.hidden !== shown) return;
    help.hidden = !shown;
    (this.element.querySelector('.title-main') as HTMLElement).inert = shown;
    this._releaseFocus?.();
    this._releaseFocus = shown ? trapFocus(help) : undefined;
    const focusVisible = this.context.services.controls.usesKeysOrPads;
    (shown ? help.querySelector('button') : this._helpButton)?.focus({ focusVisible });
  }
}
