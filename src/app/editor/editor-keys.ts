import type { ToolEvent } from '../../game/editor/editor-tool';

const ARROWS: Record<string, { column: number; row: number }> = {
  ArrowLeft: { column: -1, row: 0 },
  ArrowRight: { column: 1, row: 0 },
  ArrowUp: { column: 0, row: -1 },
  ArrowDown: { column: 0, row: 1 },
};

/**
 * What a key does in the editor: Ctrl+Z (⌘Z) undoes, Ctrl+Shift+Z and Ctrl+Y redo; the arrows move the cursor (with
 * Shift, the selected wall); Enter and Space begin and end a wall where the grid has the focus (on a button they press
 * it); Delete or Backspace removes the selected wall; Escape lets go, then leaves. Null for any other key, and for
 * keys typed into a field.
 */
export function editorKeyEvent(event: KeyboardEvent): ToolEvent | 'undo' | 'redo' | null {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return null;
  const key = event.key;
  if (event.ctrlKey || event.metaKey) {
    if (key.toLowerCase() === 'z') return event.shiftKey ? 'redo' : 'undo';
    if (key.toLowerCase() === 'y') return 'redo';
    return null;
  }
  if (event.altKey) return null;
  const by = ARROWS[key];
  if (by) return { type: 'arrow', by, shift: event.shiftKey };
  if (key === 'Enter' || key === ' ') return target?.closest('button') ? null : { type: 'enter' };
  if (key === 'Delete' || key === 'Backspace') return { type: 'delete' };
  if (key === 'Escape') return { type: 'escape' };
  return null;
}
