/*
 * Picks the texts for an interface language; the `Record` type requires a dictionary for each
 * `Language`.
 */
import type { Language } from '../core/types';
import { type Dictionary, en } from './en';
import { fr } from './fr';

export type { Dictionary };

const DICTIONARIES: Readonly<Record<Language, Dictionary>> = { fr, en };

/** The texts of a language. */
export function getDictionary(language: Language): Dictionary {
  return DICTIONARIES[language];
}
