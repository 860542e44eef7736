// Wire records of paying with a passkey: the ceremonies' options and answers as WebAuthn's JSON
// forms, and the member's enrolled passkeys as rows that never carry the credential itself.
import type { Static } from 'typebox';
import type * as passkeyRecords from '../contract/records/passkey';
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@simplewebauthn/browser';

export type { AuthenticationResponseJSON, PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON, RegistrationResponseJSON };

/** One enrolled passkey; `id` is the server's row number, not the credential's id. */
export type PasskeyRow = Static<typeof passkeyRecords.PasskeyRow>;

export type PasskeyList = Static<typeof passkeyRecords.PasskeyList>;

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
