/*
 * Collects a leave type, two dates and an optional reason, and sends them as one request. The
 * current time is read once when the sheet opens and sets both the starting dates and the range of
 * the pickers. Dates are held as Date objects and turned into local date text for the inputs, for
 * comparison and for the request. Success is reported through a callback, while a failure appears
 * as an alert above the submit button.
 */
import { useRef, useState } from 'react';
import { applyForLeave, fallbackLeaveType } from '../../api/leave';
import { clock } from '../../platform/clock';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { localDateFromText, localDateText } from '../../utils/local_time';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import styles from './data_screens.module.css';
import { useLayerTitleId } from '../../platform/navigator_host';

const dayMs = 86_400_000;
const latestStartDays = 365;

/**
 * The first leave type is preselected. onSubmitted runs after the server accepted the request, and
 * closing the sheet is left to it.
 */
export interface ApplyLeaveSheetProps {
  leaveTypes: readonly string[];
  onSubmitted: () => void;
}

/**
 * The limits are date text because they go straight to the native input, while the value travels
 * as a Date in both directions.
 */
interface DateRowProps {
  label: string;
  value: Date;
  min: string;
  max: string;
  onPicked: (date: Date) => void;
}

/** A list row whose tap opens the system date picker; cancelling it changes nothing. */
function DateRow({ label, value, min, max, onPicked }: DateRowProps) {
  // Lets a click anywhere on the input open the picker. The call is optional because some browsers
  // lack showPicker; there the input behaves in its usual way.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.dateRow}>
      <div className={styles.dateTexts}>
        <p className={zeltoText.titleSmall}>{label}</p>
        <p className={zeltoText.bodyMedium}>{localDateText(value)}</p>
      </div>
      <ZeltoIcon name="calendar_today_rounded" size={18} />
      <input
        ref={input}
        type="date"
        aria-label={label}
        className={styles.dateInput}
        min={min}
        max={max}
        value={localDateText(value)}
        onClick={() => input.current?.showPicker?.()}
        onChange={(event) => {
          // An emptied input yields no date, so the previous one stays in place.
          const picked = localDateFromText(event.target.value);
          if (picked) onPicked(picked);
        }}
      />
    </div>
  );
}

/** The form of a new leave request; a refusal stays in the sheet with the values as they were. */
export function ApplyLeaveSheet({ leaveTypes, onSubmitted }: ApplyLeaveSheetProps) {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  // Kept in state so that re-rendering does not move the limits, even if the sheet stays open past
  // midnight.
  const [now] = useState(() => clock.get().now());
  // With no types to offer, the fallback is what gets submitted, although the select then has no
  // option to show for it.
  const [leaveType, setLeaveType] = useState(() => leaveTypes[0] ?? fallbackLeaveType);
  const [start, setStart] = useState(now);
  const [end, setEnd] = useState(now);
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Opened on 10 March 2025, the pickers run from 9 March 2025 to 10 March 2026.
  const earliest = localDateText(new Date(now.getTime() - dayMs));
  const latest = localDateText(new Date(now.getTime() + latestStartDays * dayMs));

  const pickStart = (picked: Date) => {
    setStart(picked);
    // Date text runs year, month, day with leading zeros, so comparing strings compares dates and
    // ignores the time of day. With the end on the 10th, picking a start on the 12th moves the end
    // to the 12th; picking the 8th leaves it alone.
    if (localDateText(end) < localDateText(picked)) setEnd(picked);
  };

  const submit = async () => {
    setSubmitting(true);
    // Clears the alert of the previous attempt, so it does not stand beside a running request.
    setError(null);
    try {
      const trimmed = reason.trim();
      // A reason of spaces alone is sent as null, not as an empty string.
      const application = { leaveType, startDate: localDateText(start), endDate: localDateText(end), reason: trimmed === '' ? null : trimmed };
      await actionKey.run(application, ({ key }) => applyForLeave(appState.api, application, key));
      onSubmitted();
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      // The callback may already have closed the sheet, so the state is touched only while it is
      // mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className={styles.sheet}>
      <h2 id={useLayerTitleId()} className={zeltoText.headlineMedium}>
        Apply for Leave
      </h2>
      <label className={styles.select}>
        <span className={styles.selectLabel}>Leave type</span>
        <select value={leaveTypes.includes(leaveType) ? leaveType : ''} onChange={(event) => event.target.value !== '' && setLeaveType(event.target.value)}>
          {leaveTypes.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </label>
      <div>
        <DateRow label="Start date" value={start} min={earliest} max={latest} onPicked={pickStart} />
        <DateRow label="End date" value={end} min={earliest} max={latest} onPicked={setEnd} />
      </div>
      <ZeltoTextField label="Reason (optional)" rows={3} value={reason} onChange={setReason} name="reason" />
      {error !== null && (
        <p className={zeltoText.bodyMedium} role="alert" style={{ color: cssColor(ZeltoColors.red), fontSize: 'calc(12rem / 16)' }}>
          {error}
        </p>
      )}
      <ZeltoPrimaryButton label="Submit Request" icon="send_rounded" loading={submitting} onPressed={() => void submit()} />
    </div>
  );
}
