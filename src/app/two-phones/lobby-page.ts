import { newRoomCode, parseRoomCode } from '../../net/room-code';
import { Component, ComponentState } from '../../ui/component';
import { createPage } from '../../ui/page';
import { colourOf } from '../race-words';
import { qrPicture } from './qr-picture';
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
 * The two-phone lobby: New race (a room code, and its QR code for the other phone to scan) or Join (the code typed
 * in); then each phone sees the other arrive, by colour, and both press Ready. `joinCode` (from `?join=CODE`) opens
 * the join form with the code filled in.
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

  override initState(): void {
    this._error = this.component.message;
    const { navigator } = this.context;
    const routes = this.component.routes;
    // After the step that said the last yes: that may be the very opening of this screen.
    this.component.whenRace(() => setTimeout(() => this.isMounted && navigator.pushAndRemoveAll(routes.game())));
    if (this.component.session) this._follow(this.component.session);
    else if (this.component.joinCode !== null) this._view = 'join';
  }

  build(): HTMLElement {
    const panel = element('div', 'two-phones');
    panel.append(element('h1', 'two-phones-title', '2 phones'));
    let session = this._session;
    if (session?.endMessage) {
      this._error = session.endMessage;
      this._session = session = null;
    }
    if (session) panel.append(...this._sessionView(session));
    else if (this._view === 'join') panel.append(...this._joinView());
    else panel.append(...this._chooseView());
    if (this._error) {
      const error = element('p', 'two-phones-error', this._error);
      error.setAttribute('role', 'alert');
      panel.append(error);
    }
    return createPage(panel);
  }

  override dispose(): void {
    this._unsubscribe?.();
  }

  private _chooseView(): HTMLElement[] {
    return [
      button('New race', () => this._start(newRoomCode(), 'create')),
      button('Join', () => {
        this._view = 'join';
        this._error = null;
        this.rebuild();
      }),
    ];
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
        return this.rebuild();
      }
      this._start(code, 'join');
    });
    queueMicrotask(() => field.focus());
    return [form];
  }

  private _sessionView(session: TwoPhoneSession): HTMLElement[] {
    const state = session.state;
    if (session.endMessage) return [element('p', 'two-phones-text', session.endMessage)];
    if (state.kind === 'connecting') return [element('p', 'two-phones-text', 'Connecting…')];
    const own = colourOf(session.localPlayer);
    const views: HTMLElement[] = [];
    if (state.kind === 'waiting') {
      const code = element('p', 'two-phones-code', session.code);
      code.setAttribute('aria-label', `Room code ${session.code.split('').join(' ')}`);
      views.push(
        element('p', 'two-phones-text', 'On the other phone choose Join and type this room code, or scan the QR code.'),
        code,
        qrPicture(this.component.host.joinLink(session.code), 'QR code of the link that joins this race'),
        element('p', 'two-phones-text', `You drive ${own}. Waiting for the other phone…`),
      );
      return views;
    }
    const players = element('p', 'two-phones-players');
    players.append(
      element('span', 'two-phones-player player-red', session.localPlayer === 1 ? 'Red: you' : 'Red is here'),
      element('span', 'two-phones-player player-blue', session.localPlayer === 2 ? 'Blue: you' : 'Blue is here'),
    );
    views.push(players);
    if (session.ownYes) views.push(element('p', 'two-phones-text', `Waiting for ${session.otherColour}…`));
    else views.push(button('Ready', () => session.sayReady()));
    return views;
  }

  private _start(code: ReturnType<typeof newRoomCode>, request: 'create' | 'join'): void {
    this._error = null;
    const session = new TwoPhoneSession(code, request, this.component.host);
    this.component.host.started(session);
    this._follow(session);
    this.rebuild();
  }

  private _follow(session: TwoPhoneSession): void {
    this._session = session;
    this._unsubscribe?.();
    this._unsubscribe = session.subscribe(() => {
      if (this.isMounted) this.rebuild();
    });
  }
}
