// Keyboard focus looks the same on every control in the browser: a dark blue ring around a white
// one, which stands out on the white screens, the blue app bar and the light-blue bottom bar.
// Text fields draw their own ring on their frame (padded_text_form_field.tsx).
import { colors } from '../theme';

const RULE = `:focus-visible:not(input):not(textarea) {
  outline: 3px solid ${colors.focus} !important;
  outline-offset: 1px;
  box-shadow: 0 0 0 1px ${colors.white};
}`;

let installed = false;

export function installFocusStyle(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-style', '');
  style.textContent = RULE;
  document.head.appendChild(style);
}
