import { CLASSIC_RACE_COURSE, type RaceCourse } from '../game/course-geometry';
import type { SettingStore } from '../ui/device-settings';

type Listener = () => void;

/**
 * The courses this visit can race: Classic from the start; the built-in grid courses, the kept ones and a course
 * opened from a link once `load` has fetched their code (the title screen asks for it as it shows, so the first load
 * carries Classic alone). A course from a link is offered until it is kept. It also holds the one sentence the title
 * screen owes the player about courses: a link that could not be opened, or a stored record set aside.
 */
export class CourseLibrary {
  private _courses: RaceCourse[] = [CLASSIC_RACE_COURSE];
  private _offered: RaceCourse | null = null;
  private _notice: string | null = null;
  private _loaded: Promise<void> | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor(
    readonly store: SettingStore,
    /** The course code of the page's link, if it was opened by one. */
    readonly linkCode: string | null = null,
  ) {}

  get courses(): readonly RaceCourse[] {
    return this._offered ? [...this._courses, this._offered] : this._courses;
  }

  /** The course opened from the page's link, while it is not kept. */
  get offered(): RaceCourse | null {
    return this._offered;
  }

  get notice(): string | null {
    return this._notice;
  }

  /** The course of that key, or Classic when there is none such (a kept course since lost, a built-in not loaded). */
  find(key: string): RaceCourse {
    return this.courses.find(({ course }) => course.key === key) ?? CLASSIC_RACE_COURSE;
  }

  /** Calls `listener` whenever the courses or the notice change; returns what unsubscribes it. */
  onChange(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Fetches the courses' code and fills the library, once. A failed fetch (offline, never stored) leaves Classic. */
  load(): Promise<void> {
    this._loaded ??= import('./course-shelf').then(({ fillLibrary }) => fillLibrary(this)).catch(() => {});
    return this._loaded;
  }

  /** The courses besides Classic, the course a link offers, and the sentence to show, as `course-shelf` finds them. */
  set(courses: readonly RaceCourse[], offered: RaceCourse | null, notice: string | null): void {
    this._courses = [CLASSIC_RACE_COURSE, ...courses];
    this._offered = offered;
    this._notice = notice;
    for (const listener of this._listeners) listener();
  }
}
