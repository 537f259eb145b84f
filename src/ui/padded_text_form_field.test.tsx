/*
 * Mounts one field in a form and checks the path of its text: typed input passes the formatters,
 * lands in the controller and is reported to the callback, while text set by code skips the
 * report. The other half covers validation, which runs when the form's key is asked and not while
 * typing. There the rule's message must appear both as text and as the accessibility hint,
 * translated when the active catalogue knows it.
 */
import { i18n } from '@lingui/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Form, FormKey, type Validator } from './form_validation';
import { digitsAndOnePoint, digitsOnly, type InputFormatter } from './input_formatters';
import { PaddedTextFormField } from './padded_text_form_field';
import { TextController } from './text_controller';
import { validateMobileNumber } from '../account/validators';
import { INVALID_MOBILE_NUMBER_MESSAGE } from '../lib/form_rules';
import { messages as hausa } from '../locales/ha/messages';

/**
 * Gives each test its own controller, callback and form key, so no text or message carries over
 * between cases.
 */
async function renderField(
  options: {
    initial?: string;
    inputFormatters?: InputFormatter[];
    validator?: Validator;
    obscureText?: boolean;
  } = {},
) {
  // Made outside the component so that a test can read the stored text and also set it as program
  // code would.
  const controller = new TextController(options.initial);
  const onChanged = jest.fn();
  const formKey = new FormKey();
  await render(
    <PaperProvider>
      <Form formKey={formKey}>
        <PaddedTextFormField
          labelText="Amount"
          hintText="Enter Amount"
          textController={controller}
          onChanged={onChanged}
          inputFormatters={options.inputFormatters}
          validator={options.validator}
          obscureText={options.obscureText}
        />
      </Form>
    </PaperProvider>,
  );
  // A function and not a stored element, so each assertion looks at the tree as it is after the
  // latest redraw.
  const input = () => screen.getByLabelText('Amount');
  const validate = async () => {
    // The result is carried out of the act callback in this variable; act also lets the message
    // appear or go before the caller looks for it.
    let valid = false;
    await act(async () => {
      valid = formKey.validate();
    });
    return valid;
  };
  return { controller, onChanged, input, validate };
}

describe('PaddedTextFormField', () => {
  it('is named by its label, which a screen reader does not read twice', async () => {
    const field = await renderField({ obscureText: true });
    expect(field.input()).toHaveProp('placeholder', 'Enter Amount');
    expect(field.input()).toHaveProp('secureTextEntry', true);
    // The visible label is hidden from screen readers, since the input already bears its name, so
    // the query must be told to include hidden elements.
    expect(screen.getByText('Amount', { includeHiddenElements: true })).toHaveProp(
      'aria-hidden',
      true,
    );
  });

  it.each([
    ['no formatter', [], '', '1,000.50 ', '1,000.50 ', [['1,000.50 ']]],
    ['digits only', [digitsOnly], '', '1000.50', '100050', [['100050']]],
    ['digits and one point', [digitsAndOnePoint], '', '1000.50', '1000.50', [['1000.50']]],
    ['digits and one point, a later point', [digitsAndOnePoint], '10.5', '10.5.', '10.5', []],
    // What the formatters leave unchanged is no edit: nothing is reported.
    ['digits only, a letter', [digitsOnly], '0803', '0803a', '0803', []],
  ])('with %s stores what the formatters keep and reports each edit', async (...row) => {
    // The first column is just the case's title and is skipped here.
    const [, inputFormatters, initial, typed, stored, reported] = row;
    const field = await renderField({ initial, inputFormatters });
    await fireEvent.changeText(field.input(), typed);
    expect(field.controller.text).toBe(stored);
    expect(field.input()).toHaveDisplayValue(stored);
    // Each inner list holds the arguments of one call: [['100050']] is one report of the filtered
    // text, [] is no report. For "10.5." the filter gives back "10.5", equal to what was stored,
    // so nothing is reported.
    expect(field.onChanged.mock.calls).toEqual(reported);
  });

  it('shows text that program code sets without reporting it as an edit', async () => {
    const field = await renderField();
    // Setting the text redraws the mounted field, hence the act around it.
    await act(async () => field.controller.setText('2500'));
    expect(field.input()).toHaveDisplayValue('2500');
    expect(field.onChanged).not.toHaveBeenCalled();
  });

  it('shows its rule’s message when the form is checked, as text and as the field’s hint', async () => {
    // A rule answers null for valid text and a message otherwise; here just the empty text fails.
    const required: Validator = (text) => (text ? null : 'Please enter the amount');
    const field = await renderField({ validator: required });
    // The empty field already breaks the rule, yet it shows nothing until the form is first
    // checked.
    expect(screen.queryByText('Please enter the amount')).not.toBeOnTheScreen();

    expect(await field.validate()).toBe(false);
    expect(screen.getByText('Please enter the amount')).toBeOnTheScreen();
    expect(field.input()).toHaveProp('accessibilityHint', 'Please enter the amount');

    // Typing does not clear the message; the next check does.
    await fireEvent.changeText(field.input(), '500');
    // "500" satisfies the rule, but the message stays until validate runs again.
    expect(screen.getByText('Please enter the amount')).toBeOnTheScreen();
    expect(await field.validate()).toBe(true);
    expect(screen.queryByText('Please enter the amount')).not.toBeOnTheScreen();
    // The hint is removed altogether, so a screen reader has no outdated error to read.
    expect(field.input()).not.toHaveProp('accessibilityHint');
  });

  // The rules give English (the backend checks the same rules); the field shows the language in
  // use, and a message it does not know as it came.
  it.each([
    ['an empty number', '', 'Don Allah shigar da lambar wayarka'],
    ['a number of no network', '0123', 'Don Allah shigar da sahihiyar lambar wayar Najeriya'],
  ])('shows the form rule’s message for %s in the language in use', async (_case, typed, shown) => {
    // The language is set on the shared i18n object, since the helper wraps no language provider
    // around the field.
    i18n.loadAndActivate({ locale: 'ha', messages: hausa });
    const field = await renderField({ initial: typed, validator: validateMobileNumber });
    expect(await field.validate()).toBe(false);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(field.input()).toHaveProp('accessibilityHint', shown);
    // The translation must replace the English message, not stand beside it.
    expect(screen.queryByText(INVALID_MOBILE_NUMBER_MESSAGE)).not.toBeOnTheScreen();
  });

  it('shows a rule’s message that has no translation as it came', async () => {
    i18n.loadAndActivate({ locale: 'ha', messages: hausa });
    // This rule fails whatever the text is, with a message that must come through unchanged while
    // Hausa is active.
    const field = await renderField({ validator: () => 'Please enter the amount' });
    expect(await field.validate()).toBe(false);
    expect(screen.getByText('Please enter the amount')).toBeOnTheScreen();
  });
});
