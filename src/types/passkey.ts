// Wire records of paying with a passkey: the ceremonies' options and answers as WebAuthn's JSON
// forms, and the member's enrolled passkeys as rows that never carry the credential itself.
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@simplewebauthn/browser';

export type { AuthenticationResponseJSON, PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON, RegistrationResponseJSON };

/** One enrolled passkey; `id` is the server's row number, not the credential's id. */
export interface PasskeyRow {
  id: number;
  /** ms */
  createTime: number;
  /** ms; null before the first payment */
  lastUsedTime: number | null;
}

export interface PasskeyList {
  /** the host name passkeys are bound to; a page opened at another host cannot use them */
  rpId: string;
  list: PasskeyRow[];
}

export interface PasskeyRegisterBody {
  response: RegistrationResponseJSON;
}

/** `id`: ask for this device's passkey only */
export interface PasskeyAuthOptionsBody {
  id?: number;
}

export interface PasskeyAuthenticateBody {
  response: AuthenticationResponseJSON;
}

export interface PasskeyRemoveBody {
  id: number;
}
