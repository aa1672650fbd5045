import { useId, type HTMLInputTypeAttribute, type KeyboardEvent } from 'react';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_text_field.module.css';

export interface ZeltoTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Floats above the text once the field is focused or filled. */
  label?: string;
  /** Shown in the empty field while it is focused (always, when there is no label). */
  hint?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url' | 'none';
  autoComplete?: string;
  /** More than one line makes a multi-line field of that height. */
  rows?: number;
  /** Caps the length and shows a "typed/max" counter under the field. */
  maxLength?: number;
  prefixIcon?: ZeltoIconName;
  disabled?: boolean;
  /** Enter in a one-line field. */
  onSubmit?: () => void;
  name?: string;
}

/** The theme's text field: outlined and filled, radius 14, with a floating label. */
export function ZeltoTextField({
  value,
  onChange,
  label,
  hint,
  type = 'text',
  inputMode,
  autoComplete,
  rows = 1,
  maxLength,
  prefixIcon,
  disabled = false,
  onSubmit,
  name,
}: ZeltoTextFieldProps) {
  const id = useId();
  const counterId = useId();
  const multiline = rows > 1;
  const shared = {
    id,
    name,
    value,
    disabled,
    maxLength,
    placeholder: hint,
    autoComplete,
    inputMode,
    'aria-describedby': maxLength === undefined ? undefined : counterId,
    className: styles.input,
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  const classes = [
    styles.field,
    label ? styles.labelled : '',
    value === '' ? '' : styles.filled,
    multiline ? styles.multiline : '',
    prefixIcon ? styles.withPrefix : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <div className={styles.box}>
        {prefixIcon && (
          <span className={styles.prefix}>
            <ZeltoIcon name={prefixIcon} size={24} />
          </span>
        )}
        {multiline ? (
          <textarea {...shared} rows={rows} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input {...shared} type={type} onChange={(event) => onChange(event.target.value)} onKeyDown={onKeyDown} />
        )}
        {label && (
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        )}
        <fieldset className={styles.outline} aria-hidden="true">
          <legend className={styles.notch}>{label && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      {maxLength !== undefined && (
        <div id={counterId} className={styles.counter}>
          {value.length}/{maxLength}
        </div>
      )}
    </div>
  );
}
