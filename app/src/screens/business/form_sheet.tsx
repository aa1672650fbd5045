import { useState, type ReactNode } from 'react';
import { useLayer, useLayerTitleId } from '../../platform/navigator_host';
import { zeltoText } from '../../theme/zelto_theme';
import { errorText } from '../../utils/error_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { useActionKey, type UserAction } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import styles from './form_sheet.module.css';

/** The body of a form's bottom sheet: its title over full-width fields, on the surface colour. */
export function FormSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <h2 id={useLayerTitleId()} className={zeltoText.titleLarge}>
        {title}
      </h2>
      {children}
    </div>
  );
}

export interface SheetWrite {
  /** The write is running: the sheet's button shows its busy label and is disabled. */
  busy: boolean;
  /**
   * Sends the write of the sheet's values, as the same action while they stay unchanged. On
   * success the sheet closes and `after` runs with the write's result; on failure the sheet stays
   * open, its button is enabled again and the failure's text shows in a snack bar.
   */
  submit: <V, R>(values: V, write: (values: V, action: UserAction) => Promise<R>, after: (result: R) => Promise<void> | void) => Promise<void>;
}

/** The single-flight write of a form sheet. */
export function useSheetWrite(): SheetWrite {
  const layer = useLayer();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  const [busy, setBusy] = useState(false);
  return {
    busy,
    submit: async (values, write, after) => {
      setBusy(true);
      let result;
      try {
        result = await actionKey.run(values, (action) => write(values, action));
      } catch (error) {
        if (mounted.current) setBusy(false);
        showSnackBar(errorText(error));
        return;
      }
      layer?.close();
      await after(result);
    },
  };
}
