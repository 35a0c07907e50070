// The country calling-code selector: one hook, its trigger, its list and the phone row.
export { default as CountryCodePicker } from './CountryCodePicker';
export type { CountryCodePickerProps } from './CountryCodePicker';
export { default as CountryCodeTrigger } from './CountryCodeTrigger';
export { default as PhoneNumberRow } from './PhoneNumberRow';
export type { PhoneNumberRowProps } from './PhoneNumberRow';
export { default as RenderAreasCodesModal } from './RenderAreasCodesModal';
export type { CountryListVariant } from './RenderAreasCodesModal';
export { _handleCountryCodes, findEntry, flagAddress, US_CODE, wantedCode } from './countryEntries';
export type { CountryCodeEntry } from './countryEntries';
export { COUNTRIES_KEY, COUNTRY_CODE_KEY, useCountryCodePicker } from './useCountryCodePicker';
export type { CountryCodePickerOptions, CountryCodePickerState } from './useCountryCodePicker';
export { useSampleCountryPicker } from './useSampleCountryPicker';
