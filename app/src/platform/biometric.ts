import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { Facility } from './facility';
import type { SecureStore } from './secure_store';

/** Biometric or device-credential check of the person holding the phone. */
export interface BiometricAuthenticator {
  isAvailable(): Promise<boolean>;
  /** Sets the device up for later checks; false when unavailable, cancelled or refused. */
  enroll(): Promise<boolean>;
  /** True only after a successful check; false when unavailable, not enrolled, cancelled or failed. */
  authenticate(reason: string): Promise<boolean>;
  /** Whether a credential is kept for later checks; a credential that cannot be read fails. */
  isEnrolled(): Promise<boolean>;
  /** Drops the kept credential. */
  forget(): Promise<void>;
}

export const biometricCredentialKey = 'zelto_biometric_credential_id';

export interface WebAuthnAssertion {
  readonly rawId: ArrayBuffer;
  readonly authenticatorData: ArrayBuffer;
  readonly clientDataJSON: ArrayBuffer;
}

/** The part of WebAuthn the authenticator uses: the browser's, or a stub in tests. */
export interface WebAuthnPort {
  userVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: PublicKeyCredentialCreationOptions): Promise<{ readonly rawId: ArrayBuffer } | null>;
  get(options: PublicKeyCredentialRequestOptions): Promise<WebAuthnAssertion | null>;
}

/** The browser's WebAuthn, or null where the browser has none. */
export function browserWebAuthn(): WebAuthnPort | null {
  if (typeof PublicKeyCredential === 'undefined' || typeof navigator.credentials === 'undefined') return null;
  const credentialType = PublicKeyCredential;
  const container = navigator.credentials;
  return {
    userVerifyingPlatformAuthenticatorAvailable: () => credentialType.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: async (publicKey) => {
      const credential = await container.create({ publicKey });
      return credential instanceof credentialType ? { rawId: credential.rawId } : null;
    },
    get: async (publicKey) => {
      const credential = await container.get({ publicKey });
      if (!(credential instanceof credentialType)) return null;
      const response = credential.response as AuthenticatorAssertionResponse;
      return {
        rawId: credential.rawId,
        authenticatorData: response.authenticatorData,
        clientDataJSON: response.clientDataJSON,
      };
    },
  };
}

const challengeBytes = 32;
const promptTimeoutMs = 60_000;
// Byte 32 of the authenticator data holds the flags; bit 2 says the user was verified.
const flagsOffset = 32;
const userVerifiedFlag = 0x04;

function base64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The checks a relying party makes that need no server: the right credential, fresh, user verified. */
function assertionHolds(assertion: WebAuthnAssertion, credentialId: Uint8Array, challenge: Uint8Array): boolean {
  const flags = new Uint8Array(assertion.authenticatorData)[flagsOffset] ?? 0;
  let clientData: unknown;
  try {
    clientData = JSON.parse(new TextDecoder().decode(assertion.clientDataJSON));
  } catch {
    return false;
  }
  const { type, challenge: echoed } = (clientData ?? {}) as { type?: unknown; challenge?: unknown };
  return (
    sameBytes(new Uint8Array(assertion.rawId), credentialId) &&
    (flags & userVerifiedFlag) !== 0 &&
    type === 'webauthn.get' &&
    echoed === base64Url(challenge)
  );
}

/**
 * The phone's fingerprint, face or screen lock through a WebAuthn platform authenticator with
 * user verification required. The browser shows its own prompt; an unlock stays on the device,
 * so the credential's id (kept in the encrypted store) is all there is to remember.
 */
export class WebAuthnBiometric implements BiometricAuthenticator {
  constructor(
    private readonly store: SecureStore,
    private readonly webAuthn: WebAuthnPort | null = browserWebAuthn(),
  ) {}

  async isAvailable(): Promise<boolean> {
    if (!this.webAuthn) return false;
    try {
      return await this.webAuthn.userVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enroll(): Promise<boolean> {
    if (!this.webAuthn || !(await this.isAvailable())) return false;
    let credential: { readonly rawId: ArrayBuffer } | null;
    try {
      credential = await this.webAuthn.create({
        challenge: crypto.getRandomValues(new Uint8Array(challengeBytes)),
        rp: { name: 'Halvik Zelto' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'app-lock', displayName: 'Halvik Zelto app lock' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: promptTimeoutMs,
      });
    } catch {
      return false;
    }
    if (!credential) return false;
    await this.store.write(biometricCredentialKey, bytesToBase64(new Uint8Array(credential.rawId)));
    return true;
  }

  async isEnrolled(): Promise<boolean> {
    return (await this.store.read(biometricCredentialKey)) !== null;
  }

  forget(): Promise<void> {
    return this.store.delete(biometricCredentialKey);
  }

  // WebAuthn prompts carry the browser's own words, so the reason is not shown.
  async authenticate(_reason: string): Promise<boolean> {
    if (!this.webAuthn) return false;
    try {
      const stored = await this.store.read(biometricCredentialKey);
      if (stored === null) return false;
      const credentialId = base64ToBytes(stored);
      const challenge = crypto.getRandomValues(new Uint8Array(challengeBytes));
      const assertion = await this.webAuthn.get({
        challenge,
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      });
      return assertion !== null && assertionHolds(assertion, credentialId, challenge);
    } catch {
      return false;
    }
  }
}

export const biometric = new Facility<BiometricAuthenticator>('biometric');
