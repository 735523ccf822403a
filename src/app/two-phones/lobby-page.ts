import { unlockAudio } from '../../audio/web-audio';
import { newRoomCode, parseRoomCode, type RoomCode } from '../../net/room-code';
import { AssetImage } from '../../ui/asset-image';
import { Component, ComponentState, mountComponent } from '../../ui/component';
import { createPage } from '../../ui/page';
import { ScaleDownWidget } from '../../widgets/scale-down-widget';
import { attachButtonScreen } from '../focus-group';
import { colourOf } from '../race-words';
import { SoundButton } from '../sound-button';
import { isOwnDeviceOnly } from './own-device-address';
import { qrPicture } from './qr-picture';
import { BUILT_IN_COURSES } from '../../game/built-in-courses';
import type { RaceCourse } from '../../game/course-geometry';
import { courseQuery } from '../../game/course-link';
import { courseThumbnail } from '../course-thumbnail';
import { keepCourse } from '../kept-courses';
import type { Routes } from '../routes';
import type { RejoinRecords } from './rejoin-record';
import { TwoPhoneSession, type SessionOptions } from './session';

/** What the lobby needs of the mode around it. */
export interface LobbyHost {
  /** The session it opened or joined; the race screens take it from here. */
  started(session: TwoPhoneSession): void;
  /** The link a guest opens, for the QR code: the game's own address with `?join=CODE`. */
  joinLink(code: string): string;
  /** The link each session takes: the relay's and WebRTC's unless the browser tests give theirs. */
  readonly link?: SessionOptions['link'];
  /** Where a race is kept for a page opened again. */
  readonly records?: RejoinRecords;
  /** The course chosen on the title, which a room this phone opens races on. */
  readonly course?: RaceCourse;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', 'two-phones-button', text);
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

/**
 * The two-phone lobby, in the title's look (its background, its cards, its corner buttons): New race (a room code, and
 * its QR code for the other phone to scan) or Join (the code typed in); then each phone sees the other arrive, by
 * colour, and whether he is ready, and both press Ready. A join link (`?join=CODE`) joins at once. The house button,
 * Escape, a pad's B or Back and the browser's back button lead back to the title, leaving the room, so the other phone
 * hears of it.
 */
export class LobbyPage extends Component {
  constructor(
    readonly host: LobbyHost,
    readonly joinCode: string | null,
    readonly session: TwoPhoneSession | null,
    readonly message: string | null,
    /** Tells the mode how to open the race screen once both said yes. */
    readonly whenRace: (open: () => void) => void,
    readonly routes: Routes,
  ) {
    super();
  }

  createState(): _LobbyPageState {
    return new _LobbyPageState();
  }
}

type View = 'choose' | 'join';

export class _LobbyPageState extends ComponentState<LobbyPage> {
  private _view: View = 'choose';
  private _session: TwoPhoneSession | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _error: string | null = null;
  /** The course's link and QR code are up in the card, in the place of the room. */
  private _sharing = false;
  /** What the share view says under its buttons: whether the course was kept. */
  private _shareStatus = '';
  /** The house button and the speaker, built once and carried from each build to the next. */
  private _corners: HTMLElement[] = [];
  private readonly _parts: ComponentState[] = [];
  private _detachControls: (() => void) | undefined;
  /** The control the lobby last gave the focus to, until the player moves it himself; null once he has. */
  private _placed: HTMLElement | null = null;

  override initState(): void {
    this._error = this.component.message;
    const { navigator, services } = this.context;
    const routes = this.component.routes;
    // After the step that said the last yes: that may be the very opening of this screen.
    this.component.whenRace(() => setTimeout(() => this.isMounted && navigator.pushAndRemoveAll(routes.game())));
    if (this.component.session) this._follow(this.component.session);
    else if (this.component.joinCode !== null) this._joinAtOnce(this.component.joinCode);
    this._corners = [this._cornerButton('lobby-corner left', this._titleButton()), this._cornerButton('lobby-corner', new SoundButton())];
    this._detachControls = attachButtonScreen(services.controls, () => [...this.element.querySelectorAll<HTMLElement>('button')], () =>
      this._sharing ? this._closeShare() : this._leave(),
    );
    // The browser's back button leaves the lobby as the house button does: the lobby stands on a history entry of its
    // own, which the back button takes away.
    history.pushState(null, '');
    window.addEventListener('popstate', this._leave);
    document.addEventListener('focusin', this._onFocusIn);
  }

  build(): HTMLElement {
    const card = element('div', 'two-phones lobby-card');
    let session = this._session;
    if (session?.endMessage) {
      this._error = session.endMessage;
      this._session = session = null;
    }
    const shared = this._sharing ? this._shareableCourse() : null;
    if (shared) card.append(...this._shareView(shared));
    else if (session) card.append(...this._sessionView(session));
    else if (this._view === 'join') card.append(...this._joinView());
    else card.append(...this._chooseView());
    if (this._error) {
      const error = element('p', 'two-phones-error', this._error);
      error.setAttribute('role', 'alert');
      card.append(error);
    }
    const main = element('div', 'lobby-main');
    main.append(element('h1', 'two-phones-title', '2 phones'), card);
    const page = createPage(main, ...this._corners);
    page.classList.add('lobby-screen');
    this._focusFirst(card);
    return page;
  }

  override dispose(): void {
    window.removeEventListener('popstate', this._leave);
    document.removeEventListener('focusin', this._onFocusIn);
    this._detachControls?.();
    this._unsubscribe?.();
    for (const part of this._parts) part.unmount();
  }

  /** To the title: the mode's route leaves the room, and the address no longer joins or opens the lobby. */
  private readonly _leave = (): void => {
    if (!this.isMounted) return;
    // The other parameters as they were written (`?e2e` stays `?e2e`, not `?e2e=`).
    const kept = location.search.slice(1).split('&').filter((part) => part !== '' && !/^(join|phones)(=|$)/.test(part));
    history.replaceState(null, '', `${location.pathname}${kept.length > 0 ? `?${kept.join('&')}` : ''}`);
    this.context.navigator.pushAndRemoveAll(this.component.routes.title());
  };

  private _titleButton(): ScaleDownWidget {
    return new ScaleDownWidget(new AssetImage('icon_title.png', { width: 44 }, 'Title screen'), () => this._leave());
  }

  private _cornerButton(className: string, component: Component): HTMLElement {
    const part = mountComponent(component, this.context);
    this._parts.push(part);
    const corner = element('div', className);
    corner.append(part.element);
    return corner;
  }

  /**
   * Once the page is in the document: the first control of the card, or the house button where the card has none. A
   * corner button that the player moved the focus to keeps it; the house button that had it only for want of a control
   * in the card hands it on when one comes (the guest's Ready, once the host's course has arrived).
   */
  private _focusFirst(card: HTMLElement): void {
    setTimeout(() => {
      if (!this.isMounted) return;
      const active = document.activeElement;
      if (active !== this._placed && this._corners.some((corner) => corner.contains(active))) return;
      const first = card.querySelector<HTMLElement>('button, input') ?? this._corners[0].querySelector('button');
      if (!first || first === active) return;
      this._placed = first;
      first.focus({ focusVisible: this.context.services.controls.usesKeysOrPads });
    });
  }

  /** A focus the lobby did not give is the player's: from then on a corner button he chose keeps it. */
  private readonly _onFocusIn = (event: FocusEvent): void => {
    if (event.target !== this._placed) this._placed = null;
  };

  private _rebuild(): void {
    const focused = document.activeElement;
    this.rebuild();
    // A corner button moved into the new build loses the focus on the way.
    if (focused instanceof HTMLElement && this._corners.some((corner) => corner.contains(focused))) focused.focus();
  }

  private _chooseView(): HTMLElement[] {
    const choices = element('div', 'lobby-choices');
    choices.append(
      button('New race', () => this._start(newRoomCode(), 'create')),
      button('Join', () => {
        this._view = 'join';
        this._error = null;
        this._rebuild();
      }),
    );
    return [choices];
  }

  private _joinView(): HTMLElement[] {
    const form = element('form', 'two-phones-join');
    const label = element('label', 'two-phones-label', 'Room code');
    const field = element('input', 'two-phones-code-field');
    field.id = 'room-code';
    label.htmlFor = field.id;
    field.autocomplete = 'off';
    field.autocapitalize = 'characters';
    field.spellcheck = false;
    field.maxLength = 8;
    field.value = this.component.joinCode ?? '';
    const join = element('button', 'two-phones-button', 'Join');
    join.type = 'submit';
    form.append(label, field, join);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const code = parseRoomCode(field.value);
      if (code === null) {
        this._error = 'A room code is five letters and digits.';
        return this._rebuild();
      }
      this._start(code, 'join');
    });
    return [form];
  }

  private _sessionView(session: TwoPhoneSession): HTMLElement[] {
    const state = session.state;
    if (session.endMessage) return [element('p', 'two-phones-text', session.endMessage)];
    if (state.kind === 'connecting') return [element('p', 'two-phones-text', 'Connecting…')];
    const own = colourOf(session.localPlayer);
    if (state.kind === 'waiting') return this._waitingView(session, own);
    const players = element('div', 'two-phones-players');
    const other = session.otherColour;
    const seat = (colour: string, words: string) => {
      const line = element('p', 'two-phones-player');
      line.append(element('span', `player-${colour.toLowerCase()}`, colour), words);
      return line;
    };
    players.append(
      seat(own, session.ownYes ? ': you, ready' : ': you'),
      seat(other, session.otherReady ? ' is here, ready' : ' is here, not ready yet'),
    );
    const course = session.course;
    const next =
      course === null
        ? element('p', 'two-phones-text', `Waiting for ${other}'s course…`)
        : session.ownYes
          ? element('p', 'two-phones-text', `Waiting for ${other}…`)
          : // The tap that a joined link did not have: sound can start in it.
            button('Ready', () => {
              unlockAudio();
              session.sayReady();
            });
    if (course === null) return [players, next];
    const actions = element('div', 'lobby-choices');
    actions.append(next, ...this._shareButton());
    return [this._courseCard(course), players, actions];
  }

  /** The race's course when it is none of the built-in ones (drawn, kept or opened from a link): one worth passing on. */
  private _shareableCourse(): RaceCourse | null {
    const raceCourse = this._session?.course ?? null;
    if (raceCourse === null || BUILT_IN_COURSES.some((course) => course.key === raceCourse.course.key)) return null;
    return raceCourse;
  }

  /** "Share this course", where the race's course is one to share: it opens the course's link and QR code. */
  private _shareButton(): HTMLElement[] {
    if (this._shareableCourse() === null) return [];
    const share = button('Share this course', () => {
      this._sharing = true;
      this._shareStatus = '';
      this._rebuild();
    });
    share.classList.add('lobby-share-button');
    return [share];
  }

  private _closeShare(): void {
    this._sharing = false;
    this._rebuild();
  }

  /**
   * The course's link and its QR code, for a friend to race it on his own: in the card, in the place of the room (the
   * join QR code comes back with Back, so the two are never side by side to be mistaken). The guest may keep it.
   */
  private _shareView(raceCourse: RaceCourse): HTMLElement[] {
    const { course } = raceCourse;
    const href = `${location.origin}${location.pathname}${courseQuery(course)}`;
    const link = element('a', 'lobby-link', href);
    link.href = href;
    const words = element('div', 'lobby-words');
    words.append(element('p', 'two-phones-text', `Scan it, or open the link, to race ${course.name} on another phone.`), link);
    const actions = element('div', 'lobby-choices');
    if (this._session?.localPlayer === 2) {
      actions.append(
        button('Keep', () => {
          this._shareStatus = keepCourse(this.context.services.settings, course) ?? `Kept on this phone as “${course.name}”.`;
          this._rebuild();
        }),
      );
    }
    actions.append(button('Back', () => this._closeShare()));
    words.append(actions);
    if (this._shareStatus) {
      const status = element('p', 'two-phones-text', this._shareStatus);
      status.setAttribute('role', 'status');
      words.append(status);
    }
    return [qrPicture(href, `QR code of the link to ${course.name}`), words];
  }

  /** The course the race is on, by its thumbnail and name, as the title shows it: both phones see it before Ready. */
  private _courseCard(raceCourse: RaceCourse): HTMLElement {
    const card = element('p', 'lobby-course');
    card.append(courseThumbnail(raceCourse, this.context), element('span', 'lobby-course-name', raceCourse.course.name));
    card.setAttribute('aria-label', `Course: ${raceCourse.course.name}`);
    return card;
  }

  /** The room's code and QR code for the other phone; where its link cannot reach another phone, why and what to run. */
  private _waitingView(session: TwoPhoneSession, own: string): HTMLElement[] {
    const link = this.component.host.joinLink(session.code);
    const code = element('p', 'two-phones-code', session.code);
    code.setAttribute('aria-label', `Room code ${session.code.split('').join(' ')}`);
    const words = element('div', 'lobby-words');
    words.append(
      element('p', 'two-phones-text', 'On the other phone choose Join and type this room code, or scan the QR code.'),
      code,
      element('p', 'two-phones-text', `You drive ${own}. Waiting for the other phone…`),
    );
    const host = new URL(link).hostname;
    if (isOwnDeviceOnly(host)) {
      const warning = element('p', 'two-phones-text lobby-warning');
      warning.append(
        `The QR code's address (${host}) names this device only: another phone cannot open it. Run `,
        element('code', '', 'npm run start:lan'),
        ', or the served build (',
        element('code', '', 'HOST=0.0.0.0 npm run serve'),
        "), and open the game at this computer's network address.",
      );
      words.append(warning);
    }
    const join = qrPicture(link, 'QR code of the link that joins this race');
    const share = this._shareButton();
    if (share.length === 0) return [join, words];
    // Under the join QR code, where the words beside it leave room at a phone's height.
    const column = element('div', 'lobby-qr-column');
    column.append(join, ...share);
    return [column, words];
  }

  /** A join link's code: joined at once, with no tap on Join; a code that is no room code opens the form to mend it. */
  private _joinAtOnce(joinCode: string): void {
    const code = parseRoomCode(joinCode);
    if (code !== null) return this._start(code, 'join', false);
    this._view = 'join';
    this._error = 'This link\'s room code is not one: type the code the other phone shows.';
  }

  private _start(code: RoomCode, request: 'create' | 'join', built = true): void {
    this._error = null;
    const session = new TwoPhoneSession(code, request, this.component.host);
    this.component.host.started(session);
    this._follow(session);
    if (built) this._rebuild();
  }

  private _follow(session: TwoPhoneSession): void {
    this._session = session;
    this._unsubscribe?.();
    this._unsubscribe = session.subscribe(() => {
      if (this.isMounted) this._rebuild();
    });
  }
}
