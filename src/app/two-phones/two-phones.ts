import { unlockAudio } from '../../audio/web-audio';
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
import { TwoPhoneSession, type RaceMenu, type SessionOptions } from './session';

/**
 * What the browser tests put into the two-phone mode, only for a page opened with `?e2e` (see
 * `two-phones-test-hook.ts`): the link every session takes, and a reader that follows the session.
 */
export interface TwoPhoneSeams {
  readonly link: NonNullable<SessionOptions['link']>;
  follow(session: () => TwoPhoneSession | null): void;
}

/** The two-phone mode's screens: the lobby, and the first screen of a page opened in this mode. */
export type TwoPhoneRoutes = Routes & { lobby(): Component; opening(): Component };

/**
 * The two-phone mode, loaded only once it is chosen, or once a page opens with a race kept on the device: its screens
 * and the race with the other phone, beginning with the lobby, or straight with the race the page takes back;
 * `oneDevice` is the game's own table, where the title screen leads.
 */
export function twoPhoneRoutes(services: AppServices, location: Location, oneDevice: Routes, seams?: TwoPhoneSeams): TwoPhoneRoutes {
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
    link: seams?.link,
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
  seams?.follow(() => session);
  return routes;
}

/** The two-phone mode's screens, with the browser tests' seams where the page is opened for them. */
export async function loadTwoPhoneRoutes(services: AppServices, location: Location, oneDevice: Routes): Promise<TwoPhoneRoutes> {
  return twoPhoneRoutes(services, location, oneDevice, await services.testHook?.twoPhoneSeams());
}

/**
 * Joins one race screen to the session: the other phone's pause and resume, the notices, the other phone's restart
 * as a question, and the states this phone sends.
 */
function attachRace(session: TwoPhoneSession, race: TwoPhoneRace, { menu, buttons, stage }: RaceScreen, leave: () => void): () => void {
  const game = race.world;
  const raceMenu: RaceMenu = {
    pause: () => menu.pause({ by: 'other' }),
    resume: () => menu.isMenuOpen && menu.close({ by: 'other' }),
    open: () => menu.isShown || menu.pause({ by: 'other' }),
    get isOpen() {
      return menu.isMenuOpen;
    },
  };
  session.bindMenu(raceMenu);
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
  return () => {
    session.raceLeft();
    session.unbindMenu(raceMenu);
    unsubscribe();
    window.clearInterval(sender);
    window.removeEventListener('pagehide', pageHidden);
    notice.remove();
    question.dispose();
    unfollowMenu();
    stage.classList.remove(...seatClasses, 'two-phones-menu-up');
  };
}
