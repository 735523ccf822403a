import { parseGhost, type Ghost } from '../../game/ghost/ghost-link';
import { ghostLapCourse, ghostRaceCourse } from '../../game/ghost/lap-course';
import type { Component } from '../../ui/component';
import type { Routes } from '../routes';
import { GhostOfferPage } from './ghost-offer-page';

/**
 * The screen a ghost link opens on: its ghost, read by the one reader of ghosts and checked against its course, offered
 * to race; or the sentence that says why it cannot race. `race` makes the race against a ghost on its course.
 */
export function ghostLinkOpening(routes: Routes, text: string, race: (ghost: Ghost) => Component): Component {
  const courseName = (name: string) => ghostRaceCourse(name)?.course.name ?? 'a course of its own';
  return new GhostOfferPage(routes, parseGhost(text, ghostLapCourse), courseName, race);
}
