import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import appIcon from '../assets/images/app_icon.png';
import { biometric } from '../platform/biometric';
import { appLifecycle } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator_host';
import { TopLayerPortal } from './top_layer';
import { useNotifier } from '../platform/use_notifier';
import { SecurityPrefsService } from '../services/security_prefs_service';
import { rem, zeltoText } from '../theme/zelto_theme';
import { ZeltoPrimaryButton } from './zelto_primary_button';
import { ZeltoProgressIndicator } from './zelto_progress';
import { SecurityLockGateState } from './security_lock_state';
import styles from './security_lock_gate.module.css';

const padDots = 6;
const padKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '⌫', '0'] as const;
const backspaceKey = '⌫';

export interface SecurityLockGateProps {
  children: ReactNode;
  /** A lock could not be trusted and was removed; the session must end (the shell never opened). */
  onLockBroken: () => void;
}

/**
 * Covers the shell with the lock panel while a biometric or PIN lock is on: at start and after
 * every trip to the background. The shell is built underneath all the while, so it loads early.
 */
export function SecurityLockGate({ children, onLockBroken }: SecurityLockGateProps) {
  const [state] = useState(() => new SecurityLockGateState(new SecurityPrefsService(), () => biometric.get()));
  useEffect(() => state.handleBrokenLockWith(onLockBroken), [state, onLockBroken]);
  useNotifier(state);
  const navigator = useNavigator();

  useEffect(() => {
    const stopListening = appLifecycle.get().listen(state.onLifecycle);
    const detach = state.attach();
    // Back must not close the pages that lie under the panel.
    const removeGuard = navigator.addBackGuard(() => state.locked);
    return () => {
      removeGuard();
      detach();
      stopListening();
    };
  }, [state, navigator]);

  if (state.evaluating) {
    return (
      <div className={styles.evaluating}>
        <ZeltoProgressIndicator color={0xff7c3aed} />
      </div>
    );
  }
  return (
    <>
      <div className={styles.content} inert={state.locked} aria-hidden={state.locked || undefined}>
        {children}
      </div>
      {state.locked && (
        <TopLayerPortal>
          <LockPanel state={state} />
        </TopLayerPortal>
      )}
    </>
  );
}

// Portal events bubble through the React tree; nothing under the panel may see them.
const swallow = (event: SyntheticEvent) => event.stopPropagation();

function LockPanel({ state }: { state: SecurityLockGateState }) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    element.focus();
    // Keyboard focus stays on the panel too, so no covered page can be typed into.
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) element.focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => document.removeEventListener('focusin', keepFocus);
  }, []);

  return (
    <div
      ref={panel}
      className={styles.panel}
      role="dialog"
      aria-modal="true"
      aria-label="Halvik Zelto is locked"
      tabIndex={-1}
      onClick={swallow}
      onPointerDown={swallow}
      onKeyDown={swallow}
    >
      <div className={styles.flexible} />
      <img className={styles.icon} src={appIcon} alt="" width={72} height={72} />
      <h1 className={`${zeltoText.titleLarge} ${styles.title}`}>Halvik Zelto</h1>
      <p className={zeltoText.bodyMedium} style={{ fontSize: rem(12) }}>
        Unlock to continue
      </p>
      {state.biometricEnabled && (
        <div className={styles.biometric}>
          <ZeltoPrimaryButton label="Use biometrics" icon="fingerprint_rounded" onPressed={() => void state.tryBiometric()} />
        </div>
      )}
      {state.pinEnabled && <PinUnlock checkAt={state.pinLength} onSubmit={(pin) => state.unlockWithPin(pin)} />}
      <div className={styles.flexible} />
    </div>
  );
}

interface PinUnlockProps {
  /** The entry is checked when it reaches this many digits. */
  checkAt: number;
  onSubmit: (pin: string) => Promise<void>;
}

/** Six dots and a keypad; an entry is checked once, then cleared whatever the result. */
function PinUnlock({ checkAt, onSubmit }: PinUnlockProps) {
  const [entered, setEntered] = useState('');
  // Taps can come faster than renders; the ref is the entry they build on.
  const entry = useRef('');
  const checking = useRef(false);

  const update = (next: string) => {
    entry.current = next;
    setEntered(next);
  };

  const submit = async (pin: string) => {
    checking.current = true;
    try {
      await onSubmit(pin);
    } finally {
      checking.current = false;
      update('');
    }
  };

  const tap = (digit: string) => {
    if (checking.current || entry.current.length >= padDots) return;
    const next = entry.current + digit;
    update(next);
    if (next.length >= checkAt) void submit(next);
  };

  const backspace = () => {
    if (checking.current || entry.current === '') return;
    update(entry.current.slice(0, -1));
  };

  return (
    <div className={styles.pad}>
      <div className={styles.dots} role="status" aria-label={`${entered.length} PIN digits entered`}>
        {Array.from({ length: padDots }, (_, index) => (
          <span key={index} className={index < entered.length ? `${styles.dot} ${styles.filled}` : styles.dot} />
        ))}
      </div>
      <div className={styles.keys}>
        {padKeys.map((key) => (
          <button
            key={key}
            type="button"
            className={styles.key}
            aria-label={key === backspaceKey ? 'Delete last digit' : key}
            onClick={() => (key === backspaceKey ? backspace() : tap(key))}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
