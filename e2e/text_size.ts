// Large text and what it cuts: every text at twice its size, as a phone's 200 % font setting
// draws it, and the texts that then do not show in full. Shared by the layout and language
// journeys.
import { type Page } from '@playwright/test';

/**
 * Texts that do not show in full: off the screen's sides, truncated, or clipped by a box that
 * does not scroll. Texts inside a sideways scroller do not count.
 */
export async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText) continue;
      const box = element.getBoundingClientRect();
      // Text only screen readers find takes one point.
      if (box.width <= 1 && box.height <= 1) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      // Cards the carousel keeps beside the middle one: hidden from everyone, partly outside.
      if (element.closest('[aria-hidden="true"]') && (box.left < 0 || box.right > width)) continue;
      const text = element.textContent?.trim().slice(0, 60) ?? '';
      let scrolls = false;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (['auto', 'scroll'].includes(style.overflowX)) {
          scrolls = true;
          break;
        }
        if (style.overflowX === 'hidden' || style.overflowY === 'hidden') {
          const frame = up.getBoundingClientRect();
          if (
            box.left < frame.left - 1 ||
            box.right > frame.right + 1 ||
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1
          ) {
            if (!['auto', 'scroll'].includes(style.overflowY)) found.push(`clipped: ${text}`);
            break;
          }
        }
      }
      if (scrolls) continue;
      if (box.left < -1 || box.right > width + 1) found.push(`off screen: ${text}`);
      if (element.scrollWidth > element.clientWidth + 1) found.push(`truncated: ${text}`);
    }
    return found;
  });
}

/**
 * Doubles every text's size and line height, as the phone's 200 % font setting does, and gives
 * back a function that sets them back.
 */
export async function doubleTextSize(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const before = elements.map((element) => {
      const style = getComputedStyle(element);
      return {
        element,
        fontSize: parseFloat(style.fontSize),
        lineHeight: parseFloat(style.lineHeight),
        inline: [element.style.fontSize, element.style.lineHeight] as const,
      };
    });
    for (const { element, fontSize, lineHeight } of before) {
      element.style.fontSize = `${fontSize * 2}px`;
      if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * 2}px`;
    }
    (window as unknown as { restoreText: () => void }).restoreText = () => {
      for (const { element, inline } of before) {
        [element.style.fontSize, element.style.lineHeight] = inline;
      }
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { restoreText: () => void }).restoreText());
}
