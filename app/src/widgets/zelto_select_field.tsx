import { useId } from 'react';
import { ZeltoIcon } from './zelto_icons';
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

/** A labelled drop-down in the look of the theme's text field; the device's own picker opens it. */
export function ZeltoSelectField<V extends string>({ label, value, options, onChange, disabled = false }: ZeltoSelectFieldProps<V>) {
  const id = useId();
  return (
    <div className={styles.field}>
      <div className={styles.box}>
        <select
          id={id}
          className={styles.select}
          value={value}
          disabled={disabled}
          onChange={(event) => {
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
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        <fieldset className={styles.outline} aria-hidden="true">
          <legend className={styles.notch}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
