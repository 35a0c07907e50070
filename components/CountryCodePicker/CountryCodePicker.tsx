import React from 'react';

import CountryCodeTrigger from './CountryCodeTrigger';
import RenderAreasCodesModal, { type CountryListVariant } from './RenderAreasCodesModal';
import type { CountryCodePickerState } from './useCountryCodePicker';

export type CountryCodePickerProps = {
  picker: CountryCodePickerState;
  listVariant?: CountryListVariant;
  spacedCode?: boolean;
};

/** The trigger for the host's phone row, and the list it opens over the screen. */
export default function CountryCodePicker({ picker, listVariant, spacedCode }: CountryCodePickerProps) {
  return (
    <>
      <CountryCodeTrigger picker={picker} spacedCode={spacedCode} />
      <RenderAreasCodesModal picker={picker} variant={listVariant} />
    </>
  );
}
