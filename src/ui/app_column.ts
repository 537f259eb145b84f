// In a wide browser window the app stays in a centred column 600 px wide (public/index.html's
// style sheet draws it). On the phone the app is the whole screen.

/**
 * How far the column's left edge lies from the window's. Paper places a menu by its anchor's
 * place in the window but draws it inside the column, so a menu moves back by this much.
 */
export function columnLeft(): number {
  return 0;
}
