// Reply records of paying with a passkey. The ceremony options are WebAuthn's own JSON forms as the
// WebAuthn library writes them: the schema names the fields a browser needs and lets the standard's
// optional ones through; the rows of enrolled passkeys never carry the credential.
import type { PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON } from '../../types/passkey';
import { Int, List, Nullable, record, Str, Type, Note } from './build';

const Descriptor = Type.Object({ id: Str(), type: Type.Literal('public-key') }, { additionalProperties: true });

export const PasskeyCreationOptions = Type.Unsafe<PublicKeyCredentialCreationOptionsJSON>(
  Type.Object(
    {
      rp: Type.Object({ id: Type.Optional(Str()), name: Str() }, { additionalProperties: false }),
      user: Type.Object({ id: Str(), name: Str(), displayName: Str() }, { additionalProperties: false }),
      challenge: Str(),
      pubKeyCredParams: List(Type.Object({ alg: Int(), type: Type.Literal('public-key') }, { additionalProperties: false })),
      excludeCredentials: Type.Optional(List(Descriptor)),
    },
    { additionalProperties: true, title: 'PasskeyCreationOptions', description: 'PublicKeyCredentialCreationOptionsJSON of WebAuthn Level 3' },
  ),
);

export const PasskeyRequestOptions = Type.Unsafe<PublicKeyCredentialRequestOptionsJSON>(
  Type.Object(
    { challenge: Str(), rpId: Type.Optional(Str()), allowCredentials: Type.Optional(List(Descriptor)) },
    { additionalProperties: true, title: 'PasskeyRequestOptions', description: 'PublicKeyCredentialRequestOptionsJSON of WebAuthn Level 3' },
  ),
);

export const PasskeyRow = record('PasskeyRow', { id: Int(), createTime: Note("ms", Int()), lastUsedTime: Note("ms; null before the first payment", Nullable(Int())) });
export const PasskeyList = record('PasskeyList', { rpId: Note("the host name passkeys are bound to; a page opened at another host cannot use them", Str()), list: List(PasskeyRow) });
