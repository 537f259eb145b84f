// In a window wider than the app's column, public/index.html's style sheet centres the app in it.
import { APP_COLUMN_WIDTH } from './theme';

/**
 * How far the column's left edge lies from the window's. Paper places a menu by its anchor's
 * place in the window but draws it inside the column, so a menu moves back by this much.
 */
export function columnLeft(): number {
  return typeof window === 'undefined'
    ? 0
    : Math.max(0, (window.innerWidth - APP_COLUMN_WIDTH) / 2);
}
