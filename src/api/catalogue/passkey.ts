// Backend calls of paying with a passkey: enrolment behind a fresh trade-password verification, the
// assertion that stands in for the six digits, and the member's list of passkeys.
import { endpoint } from './endpoint';
import type {
  PasskeyAuthenticateBody,
  PasskeyAuthOptionsBody,
  PasskeyList,
  PasskeyRegisterBody,
  PasskeyRemoveBody,
  PasskeyRow,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '../../types/passkey';

export const passkeyCalls = {
  registrationOptions: endpoint<PublicKeyCredentialCreationOptionsJSON, never, never>('POST', '/app-api/member/passkey/registration-options', 'ApiClient'),
  register: endpoint<PasskeyRow, never, PasskeyRegisterBody>('POST', '/app-api/member/passkey/register', 'ApiClient'),
  authenticationOptions: endpoint<PublicKeyCredentialRequestOptionsJSON, never, PasskeyAuthOptionsBody>('POST', '/app-api/member/passkey/authentication-options', 'ApiClient'),
  authenticate: endpoint<boolean, never, PasskeyAuthenticateBody>('POST', '/app-api/member/passkey/authenticate', 'ApiClient'),
  list: endpoint<PasskeyList, never, never>('GET', '/app-api/member/passkey/list', 'ApiClient'),
  remove: endpoint<boolean, never, PasskeyRemoveBody>('POST', '/app-api/member/passkey/remove', 'ApiClient'),
};
