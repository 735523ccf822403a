import type { RaceCourse } from '../../game/course-geometry';
import type { Component } from '../../ui/component';
import { GamePage } from '../game-page';
import { LoadingPage } from '../loading-page';
import type { RaceChoice } from '../race-choice';
import { oneDeviceMode, type RaceScreenMode } from '../race-screen-mode';
import type { Routes } from '../routes';

/**
 * The screens of a test drive: races on the course drawn, of the kind chosen last on the title (two players, or one
 * against the computer at his level), and the editor in the title screen's place, so that the menu's title button
 * goes back to it too.
 */
export function testDriveRoutes(editor: () => Component, course: RaceCourse, choice: RaceChoice): Routes {
  const routes: Routes = {
    title: editor,
    home: () => new LoadingPage(routes),
    game: () => new GamePage(routes, testDriveMode(routes, choice, course)),
  };
  return routes;
}

/** A one-device race with a button in the race's top left corner, on the grass, that goes back to editing in one tap. */
export function testDriveMode(routes: Routes, choice: RaceChoice, course: RaceCourse): RaceScreenMode {
  return {
    ...oneDeviceMode(routes, choice, course),
    attach: (_world, screen) => {
      const back = document.createElement('button');
      back.type = 'button';
      back.className = 'editor-button test-drive-back';
      back.ariaLabel = 'Back to editing';
      const name = document.createElement('span');
      name.className = 'editor-button-name';
      name.textContent = 'Edit';
      back.append(name);
      back.addEventListener('click', () => screen.open(routes.title()));
      screen.stage.append(back);
      return () => back.remove();
    },
  };
}
