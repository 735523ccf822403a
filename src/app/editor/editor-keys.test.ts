/*
 * Table-driven checks of how a key press becomes an editor action. Each row holds a title, the
 * result of a simulated press and the expected action, compared by value, so strings, objects and
 * null share one assertion. The presses run while the table is being built, before any case
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { editorKeyEvent } from './editor-keys';

/** A key pressed with the focus on `on`: the grid, a button of the editor, or the name field of its dialog. */
function press(key: string, modifiers: { ctrlKey?: boolean; shiftKey?: boolean; metaKey?: boolean; altKey?: boolean } = {}, on = 'canvas') {
  // Stands in for DOM lookup by splitting the selector list: with `on` as 'input', 'input,
  // textarea' matches and 'button' gives null. The default 'canvas' matches neither, so the key
  // counts as the grid's.
  const target = { closest: (selector: string) => (selector.split(', ').includes(on) ? {} : null) };
  // The modifiers are spread after the false defaults, so a case names just the ones held down.
  return editorKeyEvent({ key, ctrlKey: false, shiftKey: false, metaKey: false, altKey: false, ...modifiers, target } as unknown as KeyboardEvent);
}

describe('the editor keys', () => {
  it.each([
    ['Ctrl+Z undoes', press('z', { ctrlKey: true }), 'undo'],
    ['⌘Z undoes', press('z', { metaKey: true }), 'undo'],
    ['Ctrl+Shift+Z redoes (Shift makes the key a capital Z)', press('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    ['Ctrl+Y redoes', press('y', { ctrlKey: true }), 'redo'],
    ['Ctrl+C is the browser\'s', press('c', { ctrlKey: true }), null],
    ['an arrow moves the cursor', press('ArrowUp'), { type: 'arrow', by: { column: 0, row: -1 }, shift: false }],
    ['Shift and an arrow move the selected wall', press('ArrowLeft', { shiftKey: true }), { type: 'arrow', by: { column: -1, row: 0 }, shift: true }],
    ['Enter on the grid begins or ends a wall', press('Enter'), { type: 'enter' }],
    ['Space on the grid does as Enter', press(' '), { type: 'enter' }],
    ['Enter on a button is the button\'s', press('Enter', {}, 'button'), null],
    ['Backspace removes the selected wall', press('Backspace'), { type: 'delete' }],
    ['Escape lets go, then leaves', press('Escape'), { type: 'escape' }],
    ['a letter typed into the name field is the field\'s', press('z', {}, 'input'), null],
    ['Ctrl+Z in the name field undoes the typing, not the course', press('z', { ctrlKey: true }, 'input'), null],
    ['an arrow in the name field moves its caret', press('ArrowLeft', {}, 'input'), null],
  ])('%s', (_case, action, expected) => expect(action).toEqual(expected));
});
