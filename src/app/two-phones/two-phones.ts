import { unlockAudio } from '../../audio/web-audio';
import type { LinkFaults } from '../../net/faulty-link';
import { parseRoomCode } from '../../net/room-code';
import type { Component } from '../../ui/component';
import type { AppServices } from '../../ui/ui-context';
import { GamePage, RACE_SOUND_EFFECTS } from '../game-page';
import { raceMode } from '../race-follower';
import type { RaceScreen, RaceScreenMode } from '../race-screen-mode';
import type { Routes } from '../routes';
import { LobbyPage, type LobbyHost } from './lobby-page';
import { SHARED_GAME_SIZE, type TwoPhoneRace } from './two-phone-race';
import { NewRaceQuestion } from './new-race-question';
import { RejoinRecords } from './rejoin-record';
import { TwoPhoneSession } from './session';

/** What the browser tests read of the two-phone mode (on `window.__race.net` with `?e2e`). */
export interface TwoPhonesHook {
  transport(): string | null;
  raceTime(): number | null;
  /** This phone's own car and the other's as drawn here, at every frame of the race, on the race clock. */
  trace(): readonly { readonly t: number; readonly own: readonly [number, number]; readonly other: readonly [number, number] | null }[];
  notice(): string | null;
  winner(): number | null;
  /** Laps of both counters, player 1 first, as this phone shows them. */
  laps(): readonly number[];
  /** Each player's lap times in seconds, player 1 first, as this phone has them. */
  lapTimes(): readonly (readonly number[])[];
  /** The lap time beside each counter now, player 1's first; empty where none shows. */
  lapTimeShown(): readonly string[];
  /** What the other phone's restart or next race asks this player, while it is shown. */
  question(): string | null;
  /** Drops this phone's connection for `ms`, as a dead spot would. */
  cut(ms: number): void;
}

/** `?e2e&delay=50&jitter=20&loss=0.05&seed=1`: the browser tests' made-up network in front of this phone's sends. */
function faultsFrom(params: URLSearchParams): LinkFaults | undefined {
  if (!params.has('e2e') || !params.has('delay')) return undefined;
  const number = (name: string) => Number(params.get(name) ?? 0) || 0;
  return { delayMs: number('delay'), jitterMs: number('jitter'), loss: number('loss'), seed: number('seed') };
}

/** The two-phone mode's screens: the lobby, and the first screen of a page opened in this mode. */
export type TwoPhoneRoutes = Routes & { lobby(): Component; opening(): Component };

/**
 * The two-phone mode, loaded only once it is chosen, or once a page opens with a race kept on the device: its screens
 * and the race with the other phone, beginning with the lobby, or straight with the race the page takes back;
 * `oneDevice` is the game's own table, where the title screen leads.
 */
export function twoPhoneRoutes(services: AppServices, location: Location, oneDevice: Routes): TwoPhoneRoutes {
  const params = new URLSearchParams(location.search);
  const joinCode = params.get('join');
  const records = new RejoinRecords(services.settings);
  // The same link, or the game's own address: a link to another race leads there instead.
  const kept = records.take(Date.now());
  const rejoin = kept && (joinCode === null || parseRoomCode(joinCode) === kept.code) ? kept : null;
  let session: TwoPhoneSession | null = null;
  let unlocked = false;
  const host: LobbyHost = {
    started: (started) => {
      session = started;
      if (!unlocked) {
        unlocked = true;
        unlockAudio();
        services.effects.preload(RACE_SOUND_EFFECTS);
      }
      started.onRace = () => onRace?.();
    },
    joinLink: (code) => `${location.origin}${location.pathname}?join=${code}`,
    faults: faultsFrom(params),
    records,
  };
  /** Opens the race both said yes to, from the screen that is up: the lobby, or the race screen of the race before. */
  let onRace: (() => void) | null = null;
  const mode: RaceScreenMode = {
    kind: raceMode('two phones', 'normal'),
    players: 2,
    teaches: false,
    gameSize: SHARED_GAME_SIZE,
    createWorld: () => session!.createRace().world,
    // Each reads his own screen: his own banner bottom left, the other's top right, both upright.
    banner: (player) => ({ near: player === session!.localPlayer, turned: false }),
    // The other phone is asked, and the race screen stays till then.
    newRace: (world) => session?.askNewRace(world.isFinished ? 'next' : 'restart'),
    attach: (_world, screen) => {
      const openNext = () => setTimeout(() => screen.open(routes.game()));
      onRace = openNext;
      const detach = attachRace(session!, session!.race!, screen, () => screen.open(routes.home()));
      return () => {
        if (onRace === openNext) onRace = null;
        detach();
      };
    },
  };
  const routes: TwoPhoneRoutes = {
    lobby: () => lobby(),
    opening: () => {
      if (rejoin) {
        host.started(new TwoPhoneSession(rejoin.code, rejoin, host));
        return routes.game();
      }
      return joinCode !== null || params.has('phones') ? lobby() : oneDevice.title();
    },
    // Where a phone goes once its room is gone: the lobby says why.
    home: () => lobby(),
    game: () => new GamePage(routes, mode),
    // The menu's house button: this phone leaves the room, and the one-device game takes over.
    title: () => {
      session?.leave();
      session = null;
      return oneDevice.title();
    },
  };
  const lobby = () => new LobbyPage(host, joinCode, session, null, (open) => (onRace = open), routes);
  if (services.raceProbe) installHook(() => session);
  return routes;
}

function installHook(session: () => TwoPhoneSession | null): void {
  const hook: TwoPhonesHook = {
    transport: () => session()?.transport ?? null,
    raceTime: () => session()?.raceTime() ?? null,
    trace: () => traces.get(session()?.race ?? null) ?? [],
    notice: () => session()?.notice ?? null,
    winner: () => session()?.race?.world.winner ?? null,
    laps: () => session()?.race?.world.rounds.map((round) => round.laps) ?? [],
    lapTimes: () => [1, 2].map((player) => session()?.race?.world.lapTimer.lapTimes(player) ?? []),
    lapTimeShown: () => session()?.race?.world.rounds.map((round) => round.lapTimeText) ?? [],
    question: () => document.querySelector('.two-phones-question-text')?.textContent ?? null,
    cut: (ms) => session()?.link.cut(ms),
  };
  (window as unknown as { __race?: { net?: TwoPhonesHook } }).__race!.net = hook;
}

type Trace = { t: number; own: [number, number]; other: [number, number] | null }[];
const traces = new Map<TwoPhoneRace | null, Trace>();

/**
 * Joins one race screen to the session: the other phone's pause and resume, the notices, the other phone's restart
 * as a question, and the states this phone sends.
 */
function attachRace(session: TwoPhoneSession, race: TwoPhoneRace, { menu, buttons, stage }: RaceScreen, leave: () => void): () => void {
  const game = race.world;
  session.bindMenu({
    pause: () => menu.pause({ by: 'other' }),
    resume: () => menu.close({ by: 'other' }),
    open: () => menu.isShown || menu.pause({ by: 'other' }),
    get isOpen() {
      return menu.isMenuOpen;
    },
  });
  const notice = document.createElement('p');
  notice.className = 'two-phones-notice';
  notice.setAttribute('role', 'status');
  stage.append(notice);
  // One reader for the whole screen: the menu's summaries face him, his own on his side (see the style sheet).
  const seatClasses = ['two-phones-race', `own-${race.localPlayer === 1 ? 'red' : 'blue'}`];
  stage.classList.add(...seatClasses);
  // With the menu up, the notice moves out of its way (see the style sheet).
  const unfollowMenu = game.overlays.subscribe(() => stage.classList.toggle('two-phones-menu-up', menu.isShown));
  const question = new NewRaceQuestion(stage, buttons, (yes) => session.answer(yes));
  const showNotice = () => {
    if (session.state.kind === 'ended') return setTimeout(leave);
    notice.textContent = session.notice ?? '';
    notice.hidden = session.notice === null;
    question.show(session.prompt, session.otherColour);
  };
  showNotice();
  const unsubscribe = session.subscribe(showNotice);
  const sender = window.setInterval(() => session.frame(), 1000 / 60);
  const pageHidden = () => session.pageHidden();
  window.addEventListener('pagehide', pageHidden);
  let frame = 0;
  const trace: Trace = [];
  const record = () => {
    const time = session.raceTime();
    const own = game.cars[race.localPlayer - 1];
    const other = game.cars[race.remotePlayer - 1];
    if (time !== null && own && game.isRunning) {
      trace.push({ t: time, own: [own.position.x, own.position.y], other: race.remoteCar.latest ? [other.position.x, other.position.y] : null });
    }
    frame = requestAnimationFrame(record);
  };
  if ((window as unknown as { __race?: unknown }).__race) {
    traces.clear();
    traces.set(race, trace);
    frame = requestAnimationFrame(record);
  }
  return () => {
    session.raceLeft();
    session.bindMenu(null);
    unsubscribe();
    window.clearInterval(sender);
    window.removeEventListener('pagehide', pageHidden);
    cancelAnimationFrame(frame);
    notice.remove();
    question.dispose();
    unfollowMenu();
    stage.classList.remove(...seatClasses, 'two-phones-menu-up');
  };
}
