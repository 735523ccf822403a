import type { Course } from '../game/course';
import type { RaceCourse } from '../game/course-geometry';
import { Component, ComponentState, mountComponent } from '../ui/component';
import { Label } from '../ui/label';
import { ScaleDownWidget } from '../widgets/scale-down-widget';
import type { CourseLibrary } from './course-library';
import { keepOffered } from './course-shelf';
import { courseThumbnail } from './course-thumbnail';
import type { EditorSetup } from './editor/editor-page';

/**
 * The course row of the title screen: the course chosen, by its thumbnail and name, between a button to the course
 * before and one to the course after (by touch, or by keys and pads as every button of the title); a course opened
 * from a link has a button to keep it; and the sentence the library owes the player, if any.
 */
export class CourseChooser extends Component {
  constructor(
    readonly library: CourseLibrary,
    readonly chosenKey: string,
    /** Told the key of each course chosen here. */
    readonly onChoose: (key: string) => void,
    /** Where the editor, opened from here, leads back to, and the choice it remembers a course kept in. */
    readonly title: Pick<EditorSetup, 'routes' | 'choices'>,
  ) {
    super();
  }

  createState(): _CourseChooserState {
    return new _CourseChooserState();
  }
}

export class _CourseChooserState extends ComponentState<CourseChooser> {
  private readonly _parts: ComponentState[] = [];
  private _key = '';
  private _stopListening: (() => void) | undefined;
  private readonly _picture = document.createElement('span');
  private readonly _name = document.createElement('span');
  private readonly _notice = document.createElement('p');
  private _keep: HTMLElement | undefined;
  private _edit: HTMLElement | undefined;
  private _editing = false;
  private _offerShown: RaceCourse | null = null;

  override initState(): void {
    this._key = this.component.chosenKey;
    this._stopListening = this.component.library.onChange(() => this._show());
  }

  build(): HTMLElement {
    const row = document.createElement('div');
    row.className = 'course-chooser';
    row.setAttribute('role', 'group');
    row.ariaLabel = 'Course';
    const card = document.createElement('span');
    card.className = 'course-card';
    this._picture.className = 'course-thumbnail';
    this._name.className = 'course-name';
    this._name.setAttribute('aria-live', 'polite');
    card.append(this._picture, this._name);
    this._keep = this._button('Keep', 'Keep this course', () => void keepOffered(this.component.library));
    this._keep.classList.add('course-keep');
    this._edit = this._button('Edit', 'Edit this course', () => this._openEditor(this.component.library.find(this._key).course));
    this._edit.classList.add('course-edit');
    const draw = this._button('Draw a course', 'Draw a course', () => this._openEditor(null));
    draw.classList.add('course-draw');
    row.append(this._button('‹', 'Course before', () => this._step(-1)), card, this._button('›', 'Course after', () => this._step(1)), this._keep, this._edit, draw);
    this._notice.className = 'course-notice';
    this._notice.setAttribute('role', 'status');
    const chooser = document.createElement('div');
    chooser.className = 'course-choice';
    chooser.append(row, this._notice);
    this._show();
    return chooser;
  }

  override dispose(): void {
    this._stopListening?.();
    for (const part of this._parts) part.unmount();
  }

  private _button(text: string, name: string, onTap: () => void): HTMLElement {
    const part = mountComponent(new ScaleDownWidget(new Label(text, 'course-step-name'), onTap), this.context);
    this._parts.push(part);
    part.element.classList.add('course-step');
    part.element.ariaLabel = name;
    return part.element;
  }

  /** The editor loads only now, on the course chosen or on an empty grid. */
  private _openEditor(course: Course | null): void {
    if (this._editing) return;
    this._editing = true;
    const { library, title } = this.component;
    void import('./editor/open-editor')
      .then(({ openEditor }) => openEditor(this.context.navigator, { ...title, library }, course))
      // Its code could not be fetched (offline, before the game was ever stored): the title stays, to choose again.
      .catch(() => (this._editing = false));
  }

  private _step(by: 1 | -1): void {
    const courses = this.component.library.courses;
    const at = courses.indexOf(this.component.library.find(this._key));
    this._key = courses[(at + by + courses.length) % courses.length].course.key;
    this._show();
  }

  /** Shows the chosen course, and tells the title; a course opened from a link is chosen as it arrives. */
  private _show(): void {
    const { library } = this.component;
    const offered = library.offered;
    if (offered && offered !== this._offerShown) this._key = offered.course.key;
    this._offerShown = offered;
    const chosen = library.find(this._key);
    this._key = chosen.course.key;
    this._picture.replaceChildren(courseThumbnail(chosen, this.context));
    this._name.textContent = chosen.course.name;
    if (this._keep) this._keep.hidden = chosen !== library.offered;
    // A course from a link is kept before it is edited: the row has room for one of the two.
    if (this._edit) this._edit.hidden = chosen.course.plan === 'classic' || chosen === library.offered;
    this._notice.textContent = library.notice ?? '';
    this.component.onChoose(this._key);
  }
}
