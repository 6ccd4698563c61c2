import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** What a field of the form offers to the form around it. */
export interface FormFieldHandle {
  /** Shows the field's error, if any, and tells whether it passed. */
  validate(): boolean;
  save(): void;
}

/** The form's side: check all fields, then hand their texts out. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its own error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    this.fields.forEach((field) => field.save());
  }
}

/** A form controller that lives as long as the page. */
export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

const FormContext = createContext<FormController | null>(null);

/** Groups the fields it holds under one controller. */
export function NorvaForm({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the surrounding form, if any. */
export function useFormField(field: FormFieldHandle) {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
