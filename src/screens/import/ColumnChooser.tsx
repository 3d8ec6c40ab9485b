import { Chip, Wrap } from '../../ui/controls/Chip';
import { Field } from '../../ui/controls/Field';

export interface ColumnChooserProps {
  label: string;
  headers: readonly string[];
  value: number | null;
  onChange: (column: number | null) => void;
  /** Offer a first chip for no column. */
  noneLabel?: string;
  /** Each chip gets `${testID}-${column}`, the none chip `${testID}-none`. */
  testID: string;
  /** Title of a column without one. */
  untitled: (column: number) => string;
}

/** One role of the mapping: a chip per column of the file. */
export function ColumnChooser({ label, headers, value, onChange, noneLabel, testID, untitled }: ColumnChooserProps) {
  return (
    <Field label={label} testID={testID}>
      <Wrap>
        {noneLabel !== undefined ? (
          <Chip testID={`${testID}-none`} label={noneLabel} selected={value === null} onPress={() => onChange(null)} />
        ) : null}
        {headers.map((title, column) => (
          <Chip
            key={column}
            testID={`${testID}-${column}`}
            label={title === '' ? untitled(column) : title}
            selected={value === column}
            onPress={() => onChange(column)}
          />
        ))}
      </Wrap>
    </Field>
  );
}
