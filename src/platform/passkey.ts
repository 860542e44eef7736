// The device's own fingerprint or face check, as a WebAuthn platform authenticator in a browser.
// The WebAuthn helper loads only when a ceremony starts, so screens that never use it never pay
// for it.
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@/types/passkey';

/** Whether this device checks the member itself (fingerprint, face, screen lock) for this page's host. */
export async function platformAuthenticatorAvailable(rpId: string): Promise<boolean> {
  if (typeof window === 'undefined' || !window.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
  // a passkey is bound to a host name; a page at another name (or at a bare address) cannot use it
  const host = location.hostname;
  if (host !== rpId && !host.endsWith(`.${rpId}`)) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * The ceremony ended without an answer: the member cancelled or failed the check, the device
 * refused, or it timed out. Carries no detail of the ceremony.
 */
export class PasskeyCeremonyFailed extends Error {
  constructor() {
    super('passkey ceremony failed');
  }
}

export async function createPasskey(optionsJSON: PublicKeyCredentialCreationOptionsJSON): Promise<RegistrationResponseJSON> {
  const { startRegistration } = await import('@simplewebauthn/browser');
  try {
    return await startRegistration({ optionsJSON });
  } catch {
    throw new PasskeyCeremonyFailed();
  }
}

export async function assertPasskey(optionsJSON: PublicKeyCredentialRequestOptionsJSON): Promise<AuthenticationResponseJSON> {
  const { startAuthentication } = await import('@simplewebauthn/browser');
  try {
    return await startAuthentication({ optionsJSON });
  } catch {
    throw new PasskeyCeremonyFailed();
  }
}
