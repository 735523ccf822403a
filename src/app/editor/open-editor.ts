import type { Course } from '../../game/course';
import { emptyPlan } from '../../game/editor/plan-edits';
import { startHistory } from '../../game/editor/plan-history';
import type { PageNavigator } from '../../ui/page-navigator';
import { EditorPage, NEW_COURSE_NAME, type EditorSetup } from './editor-page';
import stylesheet from './editor.css?url';

/**
 * Opens the editor on `course` (a copy of it, to be kept in its place if it was kept), or on an empty grid, once its
 * stylesheet is in: it loads with the editor, not with the first screen.
 */
export async function openEditor(navigator: PageNavigator, setup: EditorSetup, course: Course | null): Promise<void> {
  await loadStylesheet();
  const plan = course && course.plan !== 'classic' ? course.plan : emptyPlan();
  navigator.pushAndRemoveAll(new EditorPage(setup, { history: startHistory(plan), name: course?.name ?? NEW_COURSE_NAME, original: course, saved: plan }));
}

let stylesheetLoaded: Promise<void> | null = null;

/** The build leaves out Vite's preloading of a chunk's styles (see vite.config.ts), so the editor links its own. */
function loadStylesheet(): Promise<void> {
  stylesheetLoaded ??= new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = stylesheet;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      link.remove();
      stylesheetLoaded = null;
      reject(new Error('The editor\'s stylesheet could not be fetched'));
    });
    document.head.append(link);
  });
  return stylesheetLoaded;
}
