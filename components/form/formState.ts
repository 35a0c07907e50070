import { useCallback, useReducer } from 'react';

import { validateInput, type ValidationResult } from './validateInput';

/** `false` marks a field that has not been validated yet. */
export type FieldValidity = ValidationResult | null | false;

export type FormState<V = unknown> = {
  inputValues: Record<string, V>;
  inputValidities: Record<string, FieldValidity>;
  formIsValid: boolean;
};

export type FormAction<V = unknown> = {
  inputId: string;
  inputValue: V;
  validationResult: FieldValidity;
  type?: string;
};

const holdsNoMessage = (validity: FieldValidity) => validity === undefined || validity === null;

/** Next form state after one field change; the old record is left as it was. */
export function reducer<V>(state: FormState<V>, action: FormAction<V>): FormState<V> {
  const inputValues = { ...state.inputValues, [action.inputId]: action.inputValue };
  const inputValidities = { ...state.inputValidities, [action.inputId]: action.validationResult };
  return {
    inputValues,
    inputValidities,
    formIsValid: Object.values(inputValidities).every(holdsNoMessage),
  };
}

/** Start record of a form: every declared field at its start value and not yet validated. */
export function createFormState<V>(startValues: Record<string, V>): FormState<V> {
  const inputValidities: Record<string, FieldValidity> = {};
  for (const id of Object.keys(startValues)) inputValidities[id] = false;
  return { inputValues: { ...startValues }, inputValidities, formIsValid: false };
}

/**
 * Holds a form's state record and gives the one change handler that every field of the form
 * shares: it validates the value for the field id and hands the result to `reducer`.
 */
export function useFormState<V = string>(startState: FormState<V>) {
  const [formState, dispatch] = useReducer(reducer<V>, startState);
  const inputChangedHandler = useCallback((inputId: string, inputValue: V) => {
    dispatch({ inputId, inputValue, validationResult: validateInput(inputId, inputValue) });
  }, []);
  return [formState, inputChangedHandler] as const;
}
