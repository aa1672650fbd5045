/*
 * Wraps a native select in the markup and styles of the text field, so the two look alike in a
 * form. The value is controlled: a choice goes out through onChange, and the caller must pass it
 * back for the field to show it. The filled class is always set, unlike in the text field, where
 * it depends on the value.
 */
import { useId } from 'react';
import { ZeltoIcon } from './zelto_icons';
import field from './zelto_text_field.module.css';
import styles from './zelto_select_field.module.css';

export interface ZeltoSelectOption<V extends string> {
  value: V;
  label: string;
}

export interface ZeltoSelectFieldProps<V extends string> {
  label: string;
  value: V;
  options: readonly ZeltoSelectOption<V>[];
  onChange: (value: V) => void;
  disabled?: boolean;
}

/** A labelled drop-down in the look of a filled text field of the theme; the device's own picker opens it. */
export function ZeltoSelectField<V extends string>({ label, value, options, onChange, disabled = false }: ZeltoSelectFieldProps<V>) {
  // Ties the label to the select, with a separate id for each instance on a page.
  const id = useId();
  return (
    <div className={`${field.field} ${field.labelled} ${field.filled}`}>
      <div className={field.box}>
        <select
          id={id}
          className={`${field.input} ${styles.select}`}
          value={value}
          disabled={disabled}
          onChange={(event) => {
            // The event carries a plain string; looking it up among the options gives back a value
            // of type V without a cast, and a string that matches none is dropped.
            const chosen = options.find((option) => option.value === event.target.value);
            if (chosen) onChange(chosen.value);
          }}
        >
          {options.map((option, index) => (
            <option key={index} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <span className={styles.arrow} aria-hidden="true">
          <ZeltoIcon name="expand_more_rounded" size={24} />
        </span>
        <label htmlFor={id} className={field.label}>
          {label}
        </label>
        <fieldset className={field.outline} aria-hidden="true">
          <legend className={field.notch}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
