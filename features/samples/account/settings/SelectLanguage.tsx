import React from 'react';

import SettingsLanguage from './SettingsLanguage';

/** The language list without the stored entry. */
export default function SelectLanguage() {
  return <SettingsLanguage variant="select" />;
}
