import type { Course, GridPlan } from '../../game/course';
import { courseProblem } from '../../game/course-check';
import { previewPlan, startTool, stepTool, type ToolEvent, type ToolKind, type ToolState } from '../../game/editor/editor-tool';
import { canRedo, canUndo, commitPlan, redoPlan, undoPlan, type PlanHistory } from '../../game/editor/plan-history';
import { gridRaceCourse } from '../../game/grid-layout';
import { Component, ComponentState, mountComponent } from '../../ui/component';
import { trapFocus } from '../../ui/focus-trap';
import { createPage } from '../../ui/page';
import { Label } from '../../ui/label';
import { ScaleDownWidget } from '../../widgets/scale-down-widget';
import type { CourseLibrary } from '../course-library';
import type { RaceChoices } from '../race-choice';
import type { Routes } from '../routes';
import { leaveDialog, namedCourse, saveDialog, shareDialog, type DialogHost } from './course-dialogs';
import { EditorGrid, TRACK_ASPECT } from './editor-grid';
import { editorKeyEvent } from './editor-keys';
import { keepDrawnCourse } from './keep-drawn-course';
import { testDriveRoutes } from './test-drive';

/** What the editor needs of the game around it: the way back to the title, the courses, and the choice to remember. */
export interface EditorSetup {
  readonly routes: Routes;
  readonly library: CourseLibrary;
  readonly choices: RaceChoices;
}

/** A course being drawn: its edits so far, its name, and the kept or built-in course it began as, if any. */
export interface EditorDraft {
  readonly history: PlanHistory;
  readonly name: string;
  readonly original: Course | null;
  /** The plan as last kept, or as it opened: leaving with another asks first. */
  readonly saved: GridPlan;
}

/** The name a course drawn anew has until its player gives it one. */
export const NEW_COURSE_NAME = 'My course';
/** How much the Zoom button enlarges the grid. */
const ZOOM = 2;
const TOOLS: readonly [ToolKind, string][] = [
  ['walls', 'Walls'],
  ['start', 'Start'],
  ['arrows', 'Arrows'],
];

/**
 * The course editor: the grid in the middle, the tools on the left, what to do with the course on the right, and
 * under the grid the course check's sentence, live. Nothing is kept, shared or driven while the check finds fault.
 */
export class EditorPage extends Component {
  constructor(
    readonly setup: EditorSetup,
    readonly draft: EditorDraft,
  ) {
    super();
  }

  createState(): _EditorPageState {
    return new _EditorPageState();
  }
}

export class _EditorPageState extends ComponentState<EditorPage> {
  private readonly _parts: ComponentState[] = [];
  private readonly _buttons = new Map<string, HTMLElement>();
  private readonly _grid = new EditorGrid((event) => this._send(event));
  private readonly _check = document.createElement('p');
  private readonly _layer = document.createElement('div');
  private readonly _main = document.createElement('div');
  private _releaseFocus: (() => void) | undefined;
  private _history!: PlanHistory;
  private _tool!: ToolState;
  private _name = '';
  private _saved!: GridPlan;
  private _problem: string | null = null;
  private _checked: unknown = null;
  private _resize: ResizeObserver | undefined;
  /** The room the stage gives the grid, inside its padding, as last measured. */
  private _stageBox = { width: 0, height: 0 };

  override initState(): void {
    this._history = this.component.draft.history;
    this._name = this.component.draft.name;
    this._saved = this.component.draft.saved;
    this._tool = startTool(this._history.present);
  }

  build(): HTMLElement {
    const tools = panel('editor-tools', 'Tools');
    for (const [tool, name] of TOOLS) tools.append(this._button(tool, name, () => this._send({ type: 'choose', tool })));
    tools.append(
      this._button('delete', 'Delete', () => this._send({ type: 'delete' })),
      this._button('undo', 'Undo', () => this._undo(-1)),
      this._button('redo', 'Redo', () => this._undo(1)),
    );
    const stage = document.createElement('div');
    stage.className = 'editor-stage';
    stage.append(this._grid.element);
    const actions = panel('editor-actions', 'Course');
    actions.append(
      this._button('zoom', 'Zoom', () => this._zoom(stage)),
      this._button('drive', 'Test drive', () => this._testDrive()),
      this._button('save', 'Save', () => this._openDialog('save')),
      this._button('share', 'Share', () => this._openDialog('share')),
      this._button('leave', 'Title', () => this._askLeave()),
    );
    this._check.className = 'editor-check';
    this._check.setAttribute('role', 'status');
    this._layer.className = 'editor-layer';
    this._layer.hidden = true;
    // The page is the screen's main landmark already.
    const main = this._main;
    main.className = 'editor-main';
    main.setAttribute('role', 'group');
    main.ariaLabel = 'Course editor';
    main.append(tools, stage, actions, this._check);
    const page = createPage(main, this._layer);
    page.classList.add('editor-screen');
    this._resize = new ResizeObserver(([entry]) => this._fit(entry.contentRect));
    this._resize.observe(stage);
    window.addEventListener('keydown', this._onKey);
    this._render();
    setTimeout(() => this._grid.element.focus({ preventScroll: true }));
    return page;
  }

  override dispose(): void {
    this._releaseFocus?.();
    window.removeEventListener('keydown', this._onKey);
    this._resize?.disconnect();
    for (const part of this._parts) part.unmount();
  }

  private _button(key: string, name: string, onTap: () => void): HTMLElement {
    const part = mountComponent(new ScaleDownWidget(new Label(name, 'editor-button-name'), () => this._isEnabled(key) && onTap()), this.context);
    this._parts.push(part);
    part.element.classList.add('editor-button', `editor-${key}`);
    this._buttons.set(key, part.element);
    return part.element;
  }

  private _isEnabled(key: string): boolean {
    const present = this._history.present;
    switch (key) {
      case 'delete':
        return this._tool.selected !== null;
      case 'undo':
        return canUndo(this._history);
      case 'redo':
        return canRedo(this._history);
      case 'drive':
      case 'save':
      case 'share':
        return this._problemOf(present) === null;
      default:
        return true;
    }
  }

  /** The largest box of the track's shape that the stage holds: the grid as large as the screen lets it be. */
  private _fit(box: { readonly width: number; readonly height: number }): void {
    this._stageBox = box;
    const { width, height } = box;
    const fitted = Math.min(width, height * TRACK_ASPECT) * (this._grid.zoomed ? ZOOM : 1);
    this._grid.resize(Math.floor(fitted), Math.floor(fitted / TRACK_ASPECT));
    this._render();
  }

  /** Twice as large, or back to the screen's size; zoomed in, it opens on the keys' cursor. */
  private _zoom(stage: HTMLElement): void {
    this._grid.zoomed = !this._grid.zoomed;
    stage.classList.toggle('editor-stage-zoomed', this._grid.zoomed);
    this._fit(this._stageBox);
    this._grid.reveal(this._tool.cursor);
  }

  private _send(event: ToolEvent): void {
    const step = stepTool(this._tool, this._history.present, event);
    this._tool = step.state;
    if (step.plan) this._history = commitPlan(this._history, step.plan);
    this._render();
    if (step.leave) this._askLeave();
  }

  /** Back one step (-1) or forward one (1) in the history. */
  private _undo(by: -1 | 1): void {
    const next = by < 0 ? undoPlan(this._history) : redoPlan(this._history);
    if (next === this._history) return;
    this._history = next;
    this._send({ type: 'replaced' });
  }

  private _problemOf(plan: PlanHistory['present']): string | null {
    if (this._checked !== plan) {
      this._checked = plan;
      this._problem = courseProblem({ key: 'draft', name: 'Draft', plan });
    }
    return this._problem;
  }

  private _render(): void {
    const plan = this._history.present;
    this._grid.grid = plan;
    this._grid.paint(previewPlan(this._tool, plan), this._tool);
    const problem = this._problemOf(plan);
    this._check.textContent = problem ?? `Ready to race: ${plan.walls.length} walls, a lap round. Drive it, save it or share it.`;
    this._check.classList.toggle('editor-check-ok', problem === null);
    for (const [key, button] of this._buttons) button.ariaDisabled = String(!this._isEnabled(key));
    for (const [tool] of TOOLS) this._buttons.get(tool)?.setAttribute('aria-pressed', String(this._tool.tool === tool));
    this._buttons.get('zoom')?.setAttribute('aria-pressed', String(this._grid.zoomed));
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    if (!this._layer.hidden) {
      if (event.key === 'Escape') this._closeDialog();
      return;
    }
    const action = editorKeyEvent(event);
    if (!action) return;
    event.preventDefault();
    if (action === 'undo' || action === 'redo') return this._undo(action === 'undo' ? -1 : 1);
    if (action.type === 'arrow' || action.type === 'enter') {
      this._grid.showsCursor = true;
      this._grid.element.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    }
    this._send(action);
    this._grid.reveal(this._tool.cursor);
  };

  private _draft(): EditorDraft {
    return { history: this._history, name: this._name, original: this.component.draft.original, saved: this._saved };
  }

  private _testDrive(): void {
    const course = namedCourse(this._history.present, this._name) ?? namedCourse(this._history.present, NEW_COURSE_NAME);
    if (!course) return;
    const { setup } = this.component;
    const draft = this._draft();
    const routes = testDriveRoutes(() => new EditorPage(setup, draft), gridRaceCourse(course), setup.choices.current);
    this.context.navigator.pushAndRemoveAll(routes.home());
  }

  private _openDialog(kind: 'save' | 'share'): void {
    const host: DialogHost = {
      plan: this._history.present,
      name: this._name,
      rename: (name) => (this._name = name),
      keep: (course) => this._keep(course),
      close: () => this._closeDialog(),
    };
    const base = `${location.origin}${location.pathname}`;
    this._showDialog(kind === 'save' ? saveDialog(host) : shareDialog(host, base));
  }

  private _showDialog(dialog: HTMLElement): void {
    this._layer.replaceChildren(dialog);
    this._layer.hidden = false;
    // The editor behind the dialog takes no focus and no tap; Tab goes round inside the dialog.
    this._main.inert = true;
    this._releaseFocus = trapFocus(this._layer);
  }

  private _closeDialog(): void {
    this._releaseFocus?.();
    this._main.inert = false;
    this._layer.hidden = true;
    this._layer.replaceChildren();
    this._grid.element.focus({ preventScroll: true });
  }

  private async _keep(course: Course): Promise<string | null> {
    const plan = this._history.present;
    const problem = await keepDrawnCourse(this.component.setup, course, this.component.draft.original);
    if (problem === null) this._saved = plan;
    return problem;
  }

  /** To the title, once the player says so if the plan is not the one last kept. */
  private _askLeave(): void {
    if (samePlan(this._history.present, this._saved)) return this._leave();
    this._showDialog(leaveDialog(() => this._leave(), () => this._closeDialog()));
  }

  private _leave(): void {
    this.context.navigator.pushAndRemoveAll(this.component.setup.routes.title());
  }
}

function panel(className: string, name: string): HTMLElement {
  const element = document.createElement('div');
  element.className = `editor-panel ${className}`;
  element.setAttribute('role', 'group');
  element.ariaLabel = name;
  return element;
}

/** Whether two plans draw the same course: an edit undone, or a wall put back where it was, is no change. */
function samePlan(a: GridPlan, b: GridPlan): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
