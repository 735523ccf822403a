import type { Course, GridPlan } from '../../game/course';
import { NAME_PATTERN, courseQuery, MAX_NAME_LENGTH, parseCourseCode, courseCode } from '../../game/course-link';
import { qrPicture } from '../two-phones/qr-picture';

/** What a dialog over the editor needs of it: the plan, the name, and what to do with either. */
export interface DialogHost {
  readonly plan: GridPlan;
  /** The name when the dialog opens; `rename` is told each one typed. */
  readonly name: string;
  rename(name: string): void;
  /** Keeps the course on the device; a sentence when it could not be kept. */
  keep(course: Course): Promise<string | null>;
  close(): void;
}

const NAME_RULE = `A name is 1 to ${MAX_NAME_LENGTH} letters, digits, spaces or ' . , ! ? & -.`;

/** The course as a link reads it back, with the key its best laps are kept by; null for a name a link cannot carry. */
export function namedCourse(plan: GridPlan, name: string): Course | null {
  if (name.length > MAX_NAME_LENGTH || !NAME_PATTERN.test(name)) return null;
  const result = parseCourseCode(courseCode({ key: 'draft', name, plan }));
  return 'course' in result ? result.course : null;
}

/** "Keep this course": its name, and a button that keeps it on the device. */
export function saveDialog(host: DialogHost): HTMLElement {
  const { dialog, form, field, status, buttons } = dialogParts('Keep this course', host);
  const keep = button('Keep', 'editor-dialog-main', async () => {
    const course = namedCourse(host.plan, field.value.trim());
    if (!course) return void (status.textContent = NAME_RULE);
    const problem = await host.keep(course);
    status.textContent = problem ?? `Kept on this device as “${course.name}”.`;
  });
  buttons.prepend(keep);
  form.addEventListener('submit', (event) => (event.preventDefault(), keep.click()));
  return dialog;
}

/** "Share this course": its name, its link and the link's QR code, which follow the name as it is typed. */
export function shareDialog(host: DialogHost, base: string): HTMLElement {
  const { dialog, form, field, status, buttons } = dialogParts('Share this course', host);
  const link = document.createElement('a');
  link.className = 'editor-link';
  const picture = document.createElement('div');
  picture.className = 'editor-qr';
  const cannotCopy = () => (status.textContent = 'Copying is not allowed here: select the link and copy it.');
  const copy = button('Copy link', 'editor-dialog-main', () => {
    // The clipboard is there only on a secure page (https, or this device's own address).
    if (!navigator.clipboard) return void cannotCopy();
    navigator.clipboard.writeText(link.href).then(() => (status.textContent = 'The link is copied.'), cannotCopy);
  });
  const show = () => {
    const course = namedCourse(host.plan, field.value.trim());
    if (!course) {
      status.textContent = NAME_RULE;
      return;
    }
    const href = `${base}${courseQuery(course)}`;
    link.href = href;
    link.textContent = href;
    picture.replaceChildren(qrPicture(href, `QR code of the link to ${course.name}`));
    status.textContent = '';
  };
  field.addEventListener('input', show);
  form.addEventListener('submit', (event) => event.preventDefault());
  buttons.prepend(copy);
  dialog.querySelector('.editor-dialog-body')?.append(picture, link);
  show();
  return dialog;
}

/**
 * "Leave without saving?", asked once when the plan differs from the last one kept: Leave, or Keep editing, which has
 * the focus, so that a second Enter or a stray tap does not throw the work away.
 */
export function leaveDialog(leave: () => void, stay: () => void): HTMLElement {
  const dialog = document.createElement('div');
  dialog.className = 'editor-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  const heading = document.createElement('h2');
  heading.id = 'editor-leave-question';
  heading.textContent = 'Leave without saving?';
  dialog.setAttribute('aria-labelledby', heading.id);
  const buttons = document.createElement('div');
  buttons.className = 'editor-dialog-buttons';
  const keepEditing = button('Keep editing', 'editor-dialog-main', stay);
  buttons.append(button('Leave', 'editor-dialog-close', leave), keepEditing);
  const card = document.createElement('div');
  card.className = 'editor-dialog-card';
  card.append(heading, buttons);
  dialog.append(card);
  setTimeout(() => keepEditing.focus());
  return dialog;
}

function dialogParts(title: string, host: DialogHost) {
  const dialog = document.createElement('div');
  dialog.className = 'editor-dialog';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.ariaLabel = title;
  const heading = document.createElement('h2');
  heading.textContent = title;
  const label = document.createElement('label');
  label.className = 'editor-name';
  label.textContent = 'Name';
  const field = document.createElement('input');
  field.type = 'text';
  field.maxLength = MAX_NAME_LENGTH;
  field.value = host.name;
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.addEventListener('input', () => host.rename(field.value.trim()));
  label.append(field);
  const body = document.createElement('div');
  body.className = 'editor-dialog-body';
  body.append(label);
  const status = document.createElement('p');
  status.className = 'editor-dialog-status';
  status.setAttribute('role', 'status');
  const buttons = document.createElement('div');
  buttons.className = 'editor-dialog-buttons';
  buttons.append(button('Close', 'editor-dialog-close', () => host.close()));
  const form = document.createElement('form');
  form.className = 'editor-dialog-card';
  form.append(heading, body, status, buttons);
  dialog.append(form);
  // The page keeps selection and the long-press menu off the game; in here they copy the link or edit the name.
  for (const type of ['selectstart', 'contextmenu']) dialog.addEventListener(type, (event) => event.stopPropagation());
  // Once the dialog is in the document, where the field can take the focus.
  setTimeout(() => field.focus());
  return { dialog, form, field, status, buttons };
}

function button(text: string, className: string, onPress: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  element.addEventListener('click', onPress);
  return element;
}
