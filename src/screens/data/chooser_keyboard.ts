// The keys of a chooser. On the phone its list is a menu the screen reader walks through by
// itself: nothing to add. The browser's keys are in chooser_keyboard.web.ts.
export type ChooserKeyboardOptions = {
  open: boolean;
  disabled: boolean;
  onOpen: () => void;
  onClose: () => void;
};

export function useChooserKeyboard(_options: ChooserKeyboardOptions): {
  anchorProps: object;
  listRef: undefined;
} {
  return { anchorProps: {}, listRef: undefined };
}
