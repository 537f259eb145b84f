/*
 * Exercises a form's check at two levels: first the key alone, with hand-made entries, then the
 * hook through a rendered form. Field turns the hook's null into the word "valid", so the text on
 * the screen stands for the hook's result. The tests keep hold of the key and call validate() on
 * it themselves, as a submit button would.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Form, FormKey, useFieldValidation, type Validator } from './form_validation';
import { TextController } from './text_controller';

/** A field without a view: shows its message, or "valid". */
function Field({ controller, validator }: { controller: TextController; validator?: Validator }) {
  const error = useFieldValidation(controller, validator);
  return <Text>{`${error ?? 'valid'}`}</Text>;
}

const required: Validator = (text) => (text ? null : 'Required');

describe('FormKey', () => {
  it('runs every rule, also after one has failed, and passes only when all pass', () => {
    const key = new FormKey();
    const calls: string[] = [];
    const entry = (name: string, passes: boolean) => ({
      validate: () => {
        calls.push(name);
        return passes;
      },
    });
    key.register(entry('first', false));
    key.register(entry('second', true));
    const unregister = key.register(entry('third', false));
    // The first entry already fails, so stopping there would leave "second" and "third" out of the
    // calls. Their order is that of registration, since the key keeps its entries in a Set.
    expect(key.validate()).toBe(false);
    expect(calls).toEqual(['first', 'second', 'third']);
    unregister();
    expect(key.validate()).toBe(false); // "first" still fails
  });

  it('passes with no fields at all', () => {
    expect(new FormKey().validate()).toBe(true);
  });
});

describe('useFieldValidation', () => {
  it.each([
    ['an empty field', '', 'Required', false],
    ['a filled field', 'x', 'valid', true],
  ])('shows nothing until the form is checked, then the message for %s', async (...row) => {
    const [, text, shown, passes] = row;
    const key = new FormKey();
    await render(
      <Form formKey={key}>
        <Field controller={new TextController(text)} validator={required} />
      </Form>,
    );
    // The message starts as null, so even the empty field reads "valid" before the first check.
    expect(screen.getByText('valid')).toBeOnTheScreen();
    let result: boolean | undefined;
    // The check sets state in the mounted field; act lets that render finish before the text is
    // read.
    await act(async () => {
      result = key.validate();
    });
    expect(result).toBe(passes);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('checks the text as it is at that moment with the rule of the latest render', async () => {
    const key = new FormKey();
    const controller = new TextController('abc');
    const atLeast =
      (n: number): Validator =>
      (t) =>
        t.length < n ? 'Short' : null;
    const { rerender } = await render(
      <Form formKey={key}>
        <Field controller={controller} validator={atLeast(2)} />
      </Form>,
    );
    await rerender(
      <Form formKey={key}>
        <Field controller={controller} validator={atLeast(5)} />
      </Form>,
    );
    // Four characters pass atLeast(2) and fail atLeast(5), so "Short" can only come from the rule
    // of the second render.
    controller.setText('abcd');
    await act(async () => {
      key.validate();
    });
    expect(screen.getByText('Short')).toBeOnTheScreen();
  });

  it('leaves the form once unmounted, and a field outside a form is never checked', async () => {
    const key = new FormKey();
    const failing = new TextController('');
    const { rerender } = await render(
      <Form formKey={key}>
        <Field controller={failing} validator={required} />
      </Form>,
    );
    // Removing the field runs its effect's cleanup, which takes its entry out of the key; the
    // check then meets no entry and passes.
    await rerender(<Form formKey={key}>{null}</Form>);
    expect(key.validate()).toBe(true);

    // With no form around it the field finds a null context and registers nowhere, so its message
    // stays null.
    await rerender(<Field controller={failing} validator={required} />);
    await act(async () => {
      key.validate();
    });
    expect(screen.getByText('valid')).toBeOnTheScreen();
  });
});
