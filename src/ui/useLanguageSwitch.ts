import { useState } from 'react';

import type { Language } from '../core/types';

/**
 * Calls `retype` with the former and the new language when the language changes while the
 * component is shown, in the same render, so that a form can write its typed numbers again
 * before they are read in the new language.
 */
export function useLanguageSwitch(lang: Language, retype: (from: Language, to: Language) => void): void {
  const [shown, setShown] = useState(lang);
  if (shown !== lang) {
    setShown(lang);
    retype(shown, lang);
  }
}
