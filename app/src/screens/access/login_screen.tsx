/*
 * Draws the sign-in page and runs its three jobs: collecting the credentials, asking for a
 * challenge token when the configuration calls for one, and offering a newer build. Two
 * independent requests start on mount, and a failure of either leaves the form usable. Submitting
 * passes the fields and the latest token to the caller's onLogin, whose rejection becomes the
 * error text. The page may also start as server-rendered markup, so the footer and the typed text
 * are handled specially during hydration.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import appIcon from '../../assets/images/app_icon_64.webp';
import { ApiConfig } from '../../config/api_config';
import { hapticImpact } from '../../platform/haptics';
import { useLayer, useNavigator } from '../../platform/navigator_host';
import { fetchSignInConfig } from '../../api/session';
import { AppUpdateService, type AppUpdateInfo } from '../../api/update';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { textOf } from '../../utils/json';
import { AppUpdateCard, AppUpdateLoginBanner } from '../../widgets/app_update_overlay';
import { TurnstileChallenge } from '../../widgets/turnstile_challenge_io';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoAmbientBackground } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoMotion } from '../../widgets/zelto_motion';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { useMountedRef } from '../common/use_mounted';
import styles from './login_screen.module.css';

/**
 * Resolves when the sign-in has succeeded and rejects with the failure to show. The token is null
 * when no challenge has supplied one.
 */
export type LoginCallback = (email: string, password: string, options: { turnstileToken: string | null }) => Promise<void>;

export interface LoginScreenProps {
  onLogin: LoginCallback;
}

const securityCheckMessage = 'Please complete the security check.';

/** The failure as the error box shows it: its text without the first "Exception: ", then the first "ApiException: ". */
export function loginFailureText(failure: unknown): string {
  // Anything can be thrown, so a value that is not an Error goes through textOf, with String as
  // the last resort when that gives nothing.
  const text = failure instanceof Error ? failure.message : (textOf(failure) ?? String(failure));
  return text.replace('Exception: ', '').replace('ApiException: ', '');
}

function apiHost(): string {
  try {
    return new URL(ApiConfig.baseUrl).host;
  } catch {
    return ApiConfig.baseUrl;
  }
}

function footerText(): string {
  // The localhost form is a fixed text, so the port is left out there.
  return ApiConfig.baseUrl.includes('localhost') ? 'localhost · dev' : `${apiHost()} · secure`;
}

/**
 * The footer as the pre-rendered page shows it: built where the app calls its own origin, that
 * page learns its host only in the browser, so it reads "<host> · secure" whatever the host.
 */
function prerenderedFooterText(): string {
  // When the app does not call its own origin, both renders use the same text and hydration has
  // nothing to change.
  return ApiConfig.callsOwnOrigin ? `${apiHost()} · secure` : footerText();
}

/**
 * A subscribe function that never reports a change and has nothing to undo. It sits at module
 * level so its identity stays the same and React does not subscribe again on each render.
 */
const staysTheSame = () => () => undefined;

/** The footer's text: the pre-rendered one while the app takes the page over, its own right after. */
function useFooterText(): string {
  // React uses the third argument on the server and while hydrating, then renders again with the
  // second if the two differ. Rendering footerText directly would give a hydration mismatch on
  // localhost.
  return useSyncExternalStore(staysTheSame, footerText, prerenderedFooterText);
}

/** What the user typed (or the browser filled in) into the page's sign-in fields before the app took them over. */
function typedBeforeTakeover(form: HTMLFormElement | null, name: string): string {
  const field = form?.elements.namedItem(name);
  // The instanceof check covers a missing form, a missing field and a name shared by several
  // controls, since none of these yields a single input element.
  return field instanceof HTMLInputElement ? field.value : '';
}

// Each tint in a shade that stays readable on the light and on the dark backgrounds.
const chips: ReadonlyArray<[string, string]> = [
  ['Attendance', 'light-dark(#7c3aed, #d2bbff)'],
  ['Live chat', 'light-dark(#be185d, #f472b6)'],
  ['CRM', 'light-dark(#1d4ed8, #60a5fa)'],
  ['Tasks', 'light-dark(#15803d, #22c55e)'],
];

function UpdateDialog({ info }: { info: AppUpdateInfo }) {
  // A forced update gets no onLater handler; otherwise "Later" closes the layer this dialog was
  // opened in.
  const layer = useLayer();
  return (
    <div className={styles.dialog}>
      <AppUpdateCard info={info} onLater={info.forceUpdate ? undefined : () => layer?.close()} />
    </div>
  );
}

/**
 * The delays rise from the heading to the icon, so the parts enter one after the other from top to
 * bottom.
 */
function BrandPanel() {
  return (
    <header className={styles.brand}>
      {ZeltoMotion.stitchEntrance(<p className={`${zeltoText.labelSmall} ${styles.kicker}`}>System</p>)}
      {ZeltoMotion.stitchEntrance(
        <h1 className={zeltoText.headlineLarge}>
          System<span className={styles.accent}>.halvik</span>
        </h1>,
        { delay: 60 },
      )}
      {ZeltoMotion.stitchEntrance(
        <p className={`${zeltoText.bodyMedium} ${styles.tagline}`}>
          {`Employee self-service for attendance, CRM, live chat, tasks, and ERP — synced with ${apiHost()}.`}
        </p>,
        { delay: 120 },
      )}
      {ZeltoMotion.stitchEntrance(
        <div className={styles.chips}>
          {chips.map(([label, color]) => (
            <ZeltoChip key={label} label={label} color={color} />
          ))}
        </div>,
        { delay: 180 },
      )}
      <div className={styles.brandIcon}>
        {ZeltoMotion.stitchEntrance(<img src={appIcon} alt="" width={64} height={64} />, { delay: 220 })}
      </div>
    </header>
  );
}

/** The sign-in page: work e-mail and password, the human check when the platform asks for it, and a newer build when one is out. */
export function LoginScreen({ onLogin }: LoginScreenProps) {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [turnstileRequired, setTurnstileRequired] = useState(false);
  const [siteKeyPresent, setSiteKeyPresent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [updateInfo, setUpdateInfo] = useState<AppUpdateInfo | null>(null);
  // The initialiser runs through useState so the service keeps one identity. It is a dependency of
  // the loading effect, and a new instance per render would send the requests again each time.
  const [updateService] = useState(() => new AppUpdateService());
  // Held in a ref because nothing on screen depends on the token. An empty string means that there
  // is none yet.
  const turnstileToken = useRef('');
  // Guards against a second submit before React has rendered the submitting state; a ref changes
  // at once, the state only with the next render.
  const running = useRef(false);
  const updateDialogShown = useRef(false);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);
  const footer = useFooterText();
  // Both are needed: a required check without a site key cannot be completed, so it is neither
  // shown nor enforced.
  const challengeShown = turnstileRequired && siteKeyPresent;

  // The pre-rendered frame takes keys before the app runs: the fields start from what it holds.
  useLayoutEffect(() => {
    // Both fields are read before either state is set. The state starts empty, so a later render
    // could otherwise put that empty text over what the user had typed.
    const typedEmail = typedBeforeTakeover(form.current, 'email');
    const typedPassword = typedBeforeTakeover(form.current, 'password');
    // Text already in the state wins, and the DOM value is used only when the state is empty. On
    // an ordinary client start both are empty and nothing changes.
    setEmail((shown) => shown || typedEmail);
    setPassword((shown) => shown || typedPassword);
  }, []);

  useEffect(() => {
    const _loadConfig = async () => {
      try {
        const config = await fetchSignInConfig();
        // The user may have left the page while the request was running.
        if (!mounted.current) return;
        setTurnstileRequired(config.turnstileRequired);
        setSiteKeyPresent(config.siteKeyPresent);
      } catch {
        // Without the configuration, sign-in works without a challenge.
      }
    };
    const _checkForUpdate = async () => {
      try {
        const info = await updateService.checkForUpdate();
        // An empty result means there is nothing to offer, so the banner and the dialog both stay
        // away.
        if (mounted.current && info) setUpdateInfo(info);
      } catch {
        // No banner and no dialog when the check fails.
      }
    };
    // Started side by side, so a slow or failing request does not hold up the other. Each handles
    // its own failure, which is why the promises can be dropped.
    void _loadConfig();
    void _checkForUpdate();
  }, [updateService, mounted]);

  useEffect(() => {
    // Each check that reports an update can set a new object and run this effect again. The ref
    // lets only the first open a dialog, while the banner simply follows the latest info.
    if (!updateInfo || updateDialogShown.current) return;
    updateDialogShown.current = true;
    // For a forced update the layer itself must refuse to be dismissed too; leaving out "Later"
    // would not stop a tap on the barrier.
    void navigator.showDialog(<UpdateDialog info={updateInfo} />, {
      dismissible: !updateInfo.forceUpdate,
      barrierColor: 'rgba(0, 0, 0, 0.7)',
    });
  }, [updateInfo, navigator]);

  // Keeps one identity, so typing in the fields does not hand the challenge a new callback on each
  // render. A renewed token replaces the earlier one.
  const onToken = useCallback((token: string) => {
    turnstileToken.current = token;
  }, []);

  // Runs one sign-in at a time. The button, the form's submit event and the password field all end
  // up here, so the guards stand here and not in the handlers.
  const _submit = async () => {
    if (running.current) return;
    // Returns before the running flag is set, so the user can submit again as soon as the
    // challenge has given a token.
    if (challengeShown && turnstileToken.current === '') {
      setError(securityCheckMessage);
      return;
    }
    // Set before the first await, so a second Enter in the same moment already finds it.
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // Turns the empty string into null, the callback's sign for no token. The ref is read now,
      // so the newest token is the one sent.
      await onLogin(email, password, { turnstileToken: turnstileToken.current === '' ? null : turnstileToken.current });
    } catch (failure) {
      if (mounted.current) setError(loginFailureText(failure));
    } finally {
      // The flag is released after success and failure alike, or a failed attempt would block all
      // later ones. State is set only while mounted, because a successful sign-in can replace this
      // page before the promise settles.
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };
  const submit = () => void _submit();
  // Only the button gives haptic feedback; submitting from the keyboard does not pass through
  // here.
  const onSignInPressed = () => {
    hapticImpact('light');
    submit();
  };
  const onFormSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault();
    submit();
  };

  // While a sign-in runs, the button loses its press handler as well as its pressable style. The
  // visibility toggle is of type "button" so that it does not submit the form it sits in.
  return (
    <ZeltoAmbientBackground className={styles.screen}>
      <div className={styles.split}>
        <BrandPanel />
        <main className={styles.panel}>
          <form ref={form} className={styles.form} aria-label="Sign in" noValidate onSubmit={onFormSubmit}>
            {ZeltoMotion.stitchEntrance(<h2 className={`${zeltoText.headlineMedium} ${styles.welcome}`}>Welcome back</h2>)}
            {ZeltoMotion.stitchEntrance(<p className={`${zeltoText.bodyMedium} ${styles.subtitle}`}>Sign in with your Halvik work email</p>, {
              delay: 40,
            })}
            {updateInfo && ZeltoMotion.stitchEntrance(<AppUpdateLoginBanner info={updateInfo} />, { delay: 80 })}
            {ZeltoMotion.stitchEntrance(
              <ZeltoTextField
                label="Work email"
                hint={ApiConfig.exampleWorkEmail}
                prefixIcon="alternate_email_rounded"
                inputMode="email"
                autoComplete="username"
                name="email"
                value={email}
                onChange={setEmail}
              />,
              { delay: 100 },
            )}
            {ZeltoMotion.stitchEntrance(
              <div className={styles.passwordField}>
                <ZeltoTextField
                  label="Password"
                  prefixIcon="lock_outline_rounded"
                  type={obscure ? 'password' : 'text'}
                  autoComplete="current-password"
                  name="password"
                  value={password}
                  onChange={setPassword}
                  onSubmit={submit}
                />
                <button
                  type="button"
                  className={`${zeltoToolkit.iconButton} ${styles.visibility}`}
                  aria-label={obscure ? 'Show password' : 'Hide password'}
                  aria-pressed={!obscure}
                  onClick={() => setObscure((value) => !value)}
                >
                  <ZeltoIcon name={obscure ? 'visibility_outlined' : 'visibility_off_outlined'} />
                </button>
              </div>,
              { delay: 140 },
            )}
            {challengeShown && <TurnstileChallenge onToken={onToken} required />}
            {error && (
              <div className={styles.error} role="alert">
                {error}
              </div>
            )}
            {ZeltoMotion.stitchEntrance(
              <div className={submitting ? styles.signIn : `${styles.signIn} ${styles.pressable}`}>
                <ZeltoPrimaryButton
                  label="Sign in to workspace"
                  icon="arrow_forward_rounded"
                  loading={submitting}
                  onPressed={submitting ? undefined : onSignInPressed}
                />
              </div>,
              { delay: 200 },
            )}
            <p className={styles.footer}>
              <ZeltoIcon name="verified_user_outlined" size={16} color={0xff22c55e} />
              <span>{footer}</span>
            </p>
          </form>
        </main>
      </div>
    </ZeltoAmbientBackground>
  );
}
