// Keyboard focus of a dialog. On the phone the dialog's own modal takes care of it (the back
// button closes it, the screen reader announces it): nothing to do here. The browser's is in
// dialog_focus.web.ts.
export type DialogFocusOptions = {
  visible: boolean;
  /** Escape closes dialogs that have a "Cancel". */
  onEscape?: () => void;
  /** Where the focus goes on opening; by default the dialog's first control. */
  initialFocus?: 'first' | 'none';
};

/** A ref for the dialog's frame. */
export function useDialogFocus(_options: DialogFocusOptions): undefined {
  return undefined;
}
