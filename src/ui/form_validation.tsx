// A form's validation: the fields inside a `Form` register their rules with its `FormKey`, and
// a submit button asks the key to check them all at once. Rules never run while the customer
// types.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { TextController } from './text_controller';
import { useLatest } from './timers';

/** Yields the message to show under the field, or null when the text is valid. */
export type Validator = (text: string) => string | null;

type FormEntry = { validate(): boolean };

/** Runs the validators of the fields inside its `Form`, the way a submit button wants. */
export class FormKey {
  private readonly entries = new Set<FormEntry>();

  /** Shows every field's message and says whether all passed. Every rule runs. */
  validate(): boolean {
    let valid = true;
    this.entries.forEach((entry) => {
      valid = entry.validate() && valid;
    });
    return valid;
  }

  register(entry: FormEntry): () => void {
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * One field's part in the enclosing form: the message its rule gave at the form's latest check,
 * or null. The rule of the latest render runs, on the controller's text at that moment. Outside
 * a `Form` there is never a message.
 */
export function useFieldValidation(
  textController: TextController,
  validator: Validator | undefined,
): string | null {
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);
  const latestValidator = useLatest(validator);

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latestValidator.current?.(textController.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, textController, latestValidator]);

  return error;
}
