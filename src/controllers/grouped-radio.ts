// The button-row selector: a row of buttons bound to one field, the one holding the field's value lit.

/** Lit exactly when the field holds the button's value, type included: the text "45" does not light 45. */
export const isLit = (field: unknown, value: unknown): boolean => field === value;
