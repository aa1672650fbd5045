/*
 * Checks WebAuthnBiometric against a stub port and an in-memory store, without a browser prompt.
 * The stub records the options of each call and builds an assertion that passes by default; a test
 * then spoils one part of it, makes the port reject, or removes the authenticator, and expects
 * false. Most cases enrol first, because authenticate returns false without a stored credential id
 * and would hide the condition being tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base64ToBytes } from '../utils/base64';
import { biometricCredentialKey, WebAuthnBiometric, type WebAuthnAssertion, type WebAuthnPort } from './biometric';
import { MemorySecureStore } from './secure_store.fake';

const credentialId = new Uint8Array([7, 1, 2, 3, 250]);

/**
 * The form in which a browser echoes the challenge. A 32-byte challenge gives 44 base64 characters
 * ending in one "=", so 43 remain.
 */
function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Changes the answer in place; a return value is ignored, which is why the short arrow functions
 * below may return their assignment.
 */
type AssertionEdit = (assertion: { rawId: Uint8Array; flags: number; type: string; challenge: string }) => void;

/** A platform authenticator that answers like a browser, with knobs for what it gets wrong. */
class StubWebAuthn implements WebAuthnPort {
  available = true;
  /**
   * When set, both create and get reject with it, as a browser does when a prompt is cancelled.
   */
  refuse: Error | null = null;
  edit: AssertionEdit = () => {};
  readonly created: PublicKeyCredentialCreationOptions[] = [];
  readonly requested: PublicKeyCredentialRequestOptions[] = [];

  userVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  create(options: PublicKeyCredentialCreationOptions): Promise<{ rawId: ArrayBuffer } | null> {
    // Recorded before a refusal is raised, so the lists count attempts and not successes.
    this.created.push(options);
    if (this.refuse) return Promise.reject(this.refuse);
    return Promise.resolve({ rawId: credentialId.slice().buffer });
  }

  get(options: PublicKeyCredentialRequestOptions): Promise<WebAuthnAssertion | null> {
    this.requested.push(options);
    if (this.refuse) return Promise.reject(this.refuse);
    // Starts out valid: 0x05 is user present (0x01) plus user verified (0x04), and the challenge
    // is the one just received.
    const answer = {
      rawId: credentialId.slice(),
      flags: 0x05,
      type: 'webauthn.get',
      challenge: base64Url(new Uint8Array(options.challenge as Uint8Array)),
    };
    // Must run before the buffers below are built, or the changes would not reach them.
    this.edit(answer);
    // Sized for a 32-byte hash, one flags byte and a 4-byte counter. Only the flags are filled in,
    // as assertionHolds reads nothing else here.
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = answer.flags;
    const clientData = { type: answer.type, challenge: answer.challenge, origin: 'https://app.halvik.test' };
    return Promise.resolve({
      rawId: answer.rawId.buffer,
      authenticatorData: authenticatorData.buffer,
      clientDataJSON: new TextEncoder().encode(JSON.stringify(clientData)).buffer,
    });
  }
}

let store: MemorySecureStore;
let webAuthn: StubWebAuthn;
let authenticator: WebAuthnBiometric;

beforeEach(() => {
  store = new MemorySecureStore();
  webAuthn = new StubWebAuthn();
  authenticator = new WebAuthnBiometric(store, webAuthn);
});

describe('WebAuthnBiometric', () => {
  it('enrols a platform credential with user verification required and keeps its id', async () => {
    expect(await authenticator.isAvailable()).toBe(true);
    expect(await authenticator.enroll()).toBe(true);
    const options = webAuthn.created[0]!;
    expect(options.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(base64ToBytes(store.values.get(biometricCredentialKey)!)).toEqual(credentialId);
  });

  it('unlocks with the enrolled credential, asking for user verification', async () => {
    await authenticator.enroll();
    expect(await authenticator.authenticate('Unlock Halvik Zelto')).toBe(true);
    const request = webAuthn.requested[0]!;
    expect(request.userVerification).toBe('required');
    expect(new Uint8Array(request.allowCredentials![0]!.id as Uint8Array)).toEqual(credentialId);
  });

  // Each row breaks a single field, so each check is proved on its own. For the first, 0x01 & 0x04
  // is 0.
  it.each<[string, AssertionEdit]>([
    ['the user was not verified', (a) => (a.flags = 0x01)],
    ['another credential answered', (a) => (a.rawId = new Uint8Array([9, 9]))],
    ['the answer is for another challenge', (a) => (a.challenge = 'AAAA')],
    ['the answer is a registration', (a) => (a.type = 'webauthn.create')],
  ])('does not unlock when %s', async (_name, edit) => {
    await authenticator.enroll();
    webAuthn.edit = edit;
    expect(await authenticator.authenticate('Unlock Halvik Zelto')).toBe(false);
  });

  it('does not unlock when the prompt is cancelled', async () => {
    await authenticator.enroll();
    // Set after enrolment, which would otherwise be refused as well.
    webAuthn.refuse = new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    expect(await authenticator.authenticate('Unlock Halvik Zelto')).toBe(false);
  });

  it('does not prompt before enrolment', async () => {
    expect(await authenticator.authenticate('Unlock Halvik Zelto')).toBe(false);
    // The missing id must end the attempt before the port is asked.
    expect(webAuthn.requested).toHaveLength(0);
  });

  it('a cancelled enrolment keeps nothing', async () => {
    webAuthn.refuse = new DOMException('cancelled', 'NotAllowedError');
    expect(await authenticator.enroll()).toBe(false);
    expect(store.values.has(biometricCredentialKey)).toBe(false);
  });

  // Rows hold functions because the table is built before beforeEach runs; store is still
  // unassigned at that point.
  it.each([
    ['the browser has no WebAuthn', () => new WebAuthnBiometric(store, null)],
    [
      'no platform authenticator is present',
      () => {
        webAuthn.available = false;
        return authenticator;
      },
    ],
  ])('is unavailable when %s', async (_name, make) => {
    const subject = make();
    expect(await subject.isAvailable()).toBe(false);
    expect(await subject.enroll()).toBe(false);
    // With the authenticator absent, this is false because the failed enrolment stored no id.
    expect(await subject.authenticate('Unlock Halvik Zelto')).toBe(false);
    expect(webAuthn.created).toHaveLength(0);
  });
});
