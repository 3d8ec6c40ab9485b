import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { Language } from '../core/types';

/** On the web, the page's language follows the app's, so that a screen reader picks the matching voice. */
export function useDocumentLanguage(lang: Language): void {
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = lang;
  }, [lang]);
}
