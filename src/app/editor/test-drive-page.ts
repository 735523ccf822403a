import type { RaceCourse } from '../../game/course-geometry';
import { Component, ComponentState, mountComponent } from '../../ui/component';
import { Label } from '../../ui/label';
import { ScaleDownWidget } from '../../widgets/scale-down-widget';
import { GamePage } from '../game-page';
import { HomePage } from '../home-page';
import type { RaceChoice } from '../race-choice';
import type { Routes } from '../routes';

/**
 * The screens of a test drive: a race on the course drawn, of the kind chosen last on the title (two players, or one
 * against the computer at his level), over and over, and the way back to the editor in the title screen's place (the
 * menu's "Title screen"), besides its own button on the race.
 */
export function testDriveRoutes(editor: () => Component, course: RaceCourse, choice: Pick<RaceChoice, 'players' | 'level'>): Routes {
  const routes: Routes = {
    title: editor,
    home: () => new HomePage(routes),
    game: () => new TestDrivePage(routes, course, choice),
  };
  return routes;
}

/** The race screen of a test drive, with a button in its corner that goes back to editing in one tap. */
class TestDrivePage extends Component {
  constructor(
    readonly routes: Routes,
    readonly course: RaceCourse,
    readonly choice: Pick<RaceChoice, 'players' | 'level'>,
  ) {
    super();
  }

  createState(): _TestDrivePageState {
    return new _TestDrivePageState();
  }
}

class _TestDrivePageState extends ComponentState<TestDrivePage> {
  private readonly _parts: ComponentState[] = [];

  build(): HTMLElement {
    const { routes, course, choice } = this.component;
    const race = this._mount(new GamePage(routes, choice, undefined, course));
    const back = this._mount(new ScaleDownWidget(new Label('Edit', 'editor-button-name'), () => this.context.navigator.pushAndRemoveAll(routes.title())));
    back.classList.add('editor-button', 'test-drive-back');
    back.ariaLabel = 'Back to editing';
    race.append(back);
    return race;
  }

  override dispose(): void {
    for (const part of this._parts) part.unmount();
  }

  private _mount(component: Component): HTMLElement {
    const part = mountComponent(component, this.context);
    this._parts.push(part);
    return part.element;
  }
}
