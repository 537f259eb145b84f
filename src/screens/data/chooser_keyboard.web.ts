// The keys of a chooser in the browser, as for a select-only combo box: Down, Up, Enter or Space
// opens the list; in it Down and Up move between the options, Home and End go to the first and
// the last, Enter or Space chooses, Escape and Tab close it and go back to the combo box.
import { useCallback, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';

import type { ChooserKeyboardOptions } from './chooser_keyboard';
import { useLatest } from '../../ui/timers';

export type { ChooserKeyboardOptions } from './chooser_keyboard';

const OPTION = '[role="option"]';

// A long list draws only the options near its view; each option says its place and the
// number of options, so that one not drawn yet is scrolled to and then focused.
function place(option: Element | null): number {
  return Number(option?.getAttribute('aria-posinset') ?? 0);
}

function focusPlace(list: HTMLElement, wanted: number, framesLeft = 10): void {
  const option = list.querySelector<HTMLElement>(`${OPTION}[aria-posinset="${wanted}"]`);
  if (option) {
    option.focus();
    return;
  }
  const scroller = Array.from(list.querySelectorAll<HTMLElement>('*')).find(
    (element) => element.scrollHeight > element.clientHeight + 1,
  );
  const drawn = list.querySelector(OPTION);
  const count = Number(drawn?.getAttribute('aria-setsize') ?? 0);
  if (!scroller || count === 0 || framesLeft === 0) return;
  scroller.scrollTop = ((wanted - 1) / count) * scroller.scrollHeight;
  requestAnimationFrame(() => focusPlace(list, wanted, framesLeft - 1));
}

function moveFocus(list: HTMLElement, key: string): boolean {
  const drawn = list.querySelector(OPTION);
  const count = Number(drawn?.getAttribute('aria-setsize') ?? 0);
  if (count === 0) return false;
  const at = place(document.activeElement);
  const next =
    key === 'Home'
      ? 1
      : key === 'End'
        ? count
        : key === 'ArrowDown'
          ? Math.min(at + 1, count)
          : key === 'ArrowUp'
            ? Math.max(at - 1, 1)
            : 0;
  if (next === 0) return false;
  focusPlace(list, next);
  return true;
}

export function useChooserKeyboard({ open, disabled, onOpen, onClose }: ChooserKeyboardOptions) {
  const latest = useLatest({ onOpen, onClose });
  const list = useRef<HTMLElement | null>(null);

  const onListKey = useCallback(
    (event: KeyboardEvent) => {
      const container = list.current;
      if (!container) return;
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onClose();
      } else if (event.key === ' ') {
        // Enter presses an option by itself; the space bar does only on buttons.
        event.preventDefault();
        (document.activeElement as HTMLElement | null)?.click();
      } else if (moveFocus(container, event.key)) {
        event.preventDefault();
      }
    },
    [latest],
  );

  // The list comes and goes with the menu's portal; on arrival the current option (or the
  // first) takes the focus.
  const listRef = useCallback(
    (node: unknown) => {
      list.current?.removeEventListener('keydown', onListKey);
      list.current = node instanceof HTMLElement ? node : null;
      const container = list.current;
      if (!container) return;
      container.addEventListener('keydown', onListKey);
      requestAnimationFrame(() => {
        const current =
          container.querySelector<HTMLElement>(`${OPTION}[aria-selected="true"]`) ??
          container.querySelector<HTMLElement>(OPTION);
        current?.focus();
      });
    },
    [onListKey],
  );

  const anchorProps = {
    onKeyDown: (event: ReactKeyboardEvent) => {
      if (open || disabled) return;
      if (['ArrowDown', 'ArrowUp', ' '].includes(event.key)) {
        event.preventDefault();
        latest.current.onOpen();
      }
    },
  };

  return { anchorProps, listRef };
}
