/*
 * Measures the contrast of each listed colour against the backgrounds named beside it, so a
 * palette change that takes one of these pairs below its threshold fails here. Two tables feed the
 * same kind of loop: the first is held to the text threshold, the second to the lower graphic one.
 * Each row becomes a test of its own, and the first background that falls short ends that test.
 */
import { colors } from './theme';
import { contrastRatio, GRAPHIC_CONTRAST, TEXT_CONTRAST } from '../../test/contrast';

const { white, black, paleBlue, grey100, grey300, lightBlueAccent, snackbarDefault } = colors;

// Every pair of colours the screens put text or a meaningful graphic on.
describe('the theme colours read on their backgrounds', () => {
  // The two %s take the label and the colour, so rows that share a label, such as 'message texts',
  // are told apart by their hex value.
  it.each([
    ['hints, dates and contacts', colors.grey, [white, paleBlue, grey100, grey300]],
    ['the busy screen subtitle', colors.greyOnLightBlue, [lightBlueAccent, white]],
    ['blue text and outlined buttons', colors.blue, [white]],
    ['text on blue, on dark blue and on the app bar', white, [colors.blue, colors.darkBlue]],
    ['dark blue headings and labels', colors.darkBlue, [white, paleBlue]],
    ['bottom bar items', colors.selectedTab, [lightBlueAccent]],
    ['bottom bar items', black, [lightBlueAccent]],
    ['message texts', colors.error, [black, snackbarDefault]],
    ['message texts', colors.success, [black, snackbarDefault]],
    ['message texts', colors.warning, [black, snackbarDefault]],
    ['row text', black, [grey100, grey300]],
    ['warnings on the page', colors.warningText, [white, grey100]],
  ])('%s (%s) reach 4.5:1', (_where, colour, backgrounds) => {
    for (const background of backgrounds) {
      expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it.each([
    ['stage bars and decision icons', colors.stageGreen, [grey100, grey300]],
    ['stage bars and decision icons', colors.stageRed, [grey100, grey300]],
    ['focus rings', colors.focus, [white, paleBlue, lightBlueAccent]],
  ])('%s (%s) reach 3:1', (_where, colour, backgrounds) => {
    for (const background of backgrounds) {
      expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
    }
  });
});
