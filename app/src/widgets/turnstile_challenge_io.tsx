/*
 * Shows the verification page in a sandboxed frame and hands the tokens it posts to the caller.
 * Address and permitted origin are derived from the API base address on mount and given to the web
 * view, which passes accepted messages to onToken. A spinner covers the wait until the frame
 * reports that it has loaded.
 */
import { useState } from 'react';
import { turnstilePath } from '../api/session';
import { ApiConfig } from '../config/api_config';
import { SandboxedWebView } from '../platform/web_view';
import { withAlpha } from '../theme/zelto_colors';
import { ZeltoIcon } from './zelto_icons';
import { ZeltoProgressIndicator } from './zelto_progress';
import styles from './turnstile_challenge_io.module.css';

export const turnstileChannel = 'TurnstileChannel';

/**
 * Reduces an address to its scheme, host and port. The result is a list so that an address that
 * cannot be parsed yields no permitted origin instead of throwing during render.
 */
function originOf(address: string): string[] {
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

export interface TurnstileChallengeProps {
  /** Every token the page posts; a renewed token replaces the one before. */
  onToken: (token: string) => void;
  /** Shows the hint line under the box. */
  required: boolean;
}

/** The platform's human-verification page in a sandboxed frame; its tokens arrive on one channel. */
export function TurnstileChallenge({ onToken, required }: TurnstileChallengeProps) {
  const [loaded, setLoaded] = useState(false);
  // The initializer runs once per mount, so the address and the origin list come from the same
  // configuration and stay fixed; a later change of the base address takes effect only after a
  // remount.
  const [source] = useState(() => ({ src: ApiConfig.baseUrl + turnstilePath, origins: originOf(ApiConfig.baseUrl) }));
  return (
    <div className={styles.challenge}>
      <div className={styles.header}>
        <ZeltoIcon name="shield_outlined" size={18} color={withAlpha(0xff7c3aed, 0.9)} />
        <span>Cloudflare Security Check</span>
      </div>
      <div className={styles.box}>
        <SandboxedWebView
          title="Security check"
          src={source.src}
          channel={turnstileChannel}
          allowedOrigins={source.origins}
          onMessage={onToken}
          onLoad={() => setLoaded(true)}
        />
        {!loaded && (
          <div className={styles.spinner}>
            <ZeltoProgressIndicator size={20} strokeWidth={2} label="Loading security check" />
          </div>
        )}
      </div>
      {required && <p className={styles.hint}>Complete the check before signing in.</p>}
    </div>
  );
}
