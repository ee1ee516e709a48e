import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import './widgets.css';

export type FieldValidator = (value: string) => string | null | undefined;

/** What a field hands to its form: a way to run its validator and show (or clear) the message. */
export interface FormFieldHandle {
  validate(): boolean;
  reset(): void;
}

/** Validation state of one form; the screen keeps it and calls `validate()` when its button is tapped. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  /** @internal fields register while mounted. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator and shows the messages; true when no field has one. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  /** Clears every field's message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export interface FormKey {
  readonly currentState: FormState;
}

/** The key of a form, stable for the life of the calling view. */
export function useFormKey(): FormKey {
  const [key] = useState<FormKey>(() => ({ currentState: new FormState() }));
  return key;
}

const FormContext = createContext<FormState | null>(null);

/** The text fields of a form in their order on the screen. */
function fieldsOf(form: HTMLFormElement): HTMLInputElement[] {
  return [...form.querySelectorAll<HTMLInputElement>('input')].filter(
    (input) => !input.disabled && input.type !== 'hidden',
  );
}

/**
 * Groups fields; nothing is validated until `formKey.currentState.validate()` is called. The keyboard's
 * Enter moves to the next field, and in the last one runs `onSubmit`: the screen passes what its button
 * does, so a press of "Go" checks and sends exactly as a tap would.
 */
export function Form(props: { formKey: FormKey; onSubmit?: () => void; children: ReactNode }) {
  return (
    <FormContext.Provider value={props.formKey.currentState}>
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- its fields' Enter, handled once for all of them */}
      <form
        noValidate
        className="form-contents"
        // The page must never reload: the form is sent only through `onSubmit`.
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          const target = event.target;
          if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(target instanceof HTMLInputElement))
            return;
          event.preventDefault();
          const fields = fieldsOf(event.currentTarget);
          const at = fields.indexOf(target);
          if (at >= 0 && at < fields.length - 1) fields[at + 1].focus();
          else props.onSubmit?.();
        }}
      >
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins the enclosing form (if any) and returns the message to show under the field. The message changes
 * only when the form validates or resets, never while the user types.
 */
export function useFormField(readValue: () => string, validator: FieldValidator | undefined): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const result = validator?.(readValue()) ?? null;
        setMessage(result);
        return result === null;
      },
      reset() {
        setMessage(null);
      },
    });
  }, [form, readValue, validator]);
  return message;
}
