import type { StyleProp, TextStyle } from 'react-native';
import { LogoElement, type LogoElementProps } from './LogoElement';

/** One labelled text field of a form: the record's key it edits, its caption and the field's own settings. */
export type FieldRow<K extends string> = Omit<
  LogoElementProps,
  'value' | 'onChange' | 'label' | 'labelStyle'
> & {
  name: K;
  label: string;
};

export type FieldRowsProps<K extends string> = {
  fields: readonly FieldRow<K>[];
  /** The form's record; each row shows the text under its name. */
  values: Readonly<Record<K, string>>;
  /** Called with the one changed text under its row's name. */
  onChange: (change: Partial<Record<K, string>>) => void;
  /** The captions' look, the same for every row of a form. */
  labelStyle?: StyleProp<TextStyle>;
};

/** A form's labelled text fields, from a table of rows, one after the other. */
export function FieldRows<K extends string>({ fields, values, onChange, labelStyle }: FieldRowsProps<K>) {
  return (
    <>
      {fields.map(({ name, ...field }) => (
        <LogoElement
          key={name}
          {...field}
          labelStyle={labelStyle}
          value={values[name]}
          onChange={(text) => onChange({ [name]: text } as Partial<Record<K, string>>)}
        />
      ))}
    </>
  );
}
