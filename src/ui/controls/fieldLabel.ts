import { createContext, useContext } from 'react';

/**
 * The label of the field a control sits in, so that the control is announced by the words shown
 * above it (not by its placeholder). Controls given a label of their own keep theirs.
 */
export const FieldLabelContext = createContext<string | undefined>(undefined);

export function useFieldLabel(): string | undefined {
  return useContext(FieldLabelContext);
}
