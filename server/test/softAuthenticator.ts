// A software platform authenticator for server tests: P-256 keys made with node:crypto, passkeys
// created with attestation 'none' and assertions signed as a device would, with switches for the
// faults a real device or an attacker can produce (no user verification, another origin or RP id,
// a replayed counter).
import crypto from 'node:crypto';
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '../../src/types/passkey';

type Cbor = number | string | Uint8Array | Cbor[] | Map<Cbor, Cbor> | { [key: string]: Cbor };

function head(major: number, length: number): Buffer {
  if (length < 24) return Buffer.from([(major << 5) | length]);
  if (length < 0x100) return Buffer.from([(major << 5) | 24, length]);
  if (length < 0x10000) return Buffer.from([(major << 5) | 25, length >> 8, length & 0xff]);
  const out = Buffer.alloc(5);
  out[0] = (major << 5) | 26;
  out.writeUInt32BE(length, 1);
  return out;
}

/** The few CBOR forms attestation objects and COSE keys use. */
export function cbor(value: Cbor): Buffer {
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([head(3, bytes.length), bytes]);
  }
  if (value instanceof Uint8Array) return Buffer.concat([head(2, value.length), Buffer.from(value)]);
  if (Array.isArray(value)) return Buffer.concat([head(4, value.length), ...value.map(cbor)]);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return Buffer.concat([head(5, entries.length), ...entries.flatMap(([key, item]) => [cbor(key), cbor(item)])]);
}

const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string) => crypto.createHash('sha256').update(data).digest();

export interface CeremonyFaults {
  /** the device did not verify the user (flag UV clear) */
  unverified?: boolean;
  /** the page the browser says it was on */
  origin?: string;
  /** the RP id the device hashed */
  rpId?: string;
  /** sign with a key of another passkey */
  foreignKey?: boolean;
  /** report this counter instead of the next one */
  counter?: number;
  /** answer this challenge instead of the one asked */
  challenge?: string;
}

interface Stored {
  id: Buffer;
  key: crypto.KeyObject;
  rpId: string;
  userHandle: string;
  counter: number;
}

export class SoftAuthenticator {
  readonly passkeys: Stored[] = [];

  constructor(private readonly origin: string) {}

  private authData(rpId: string, flags: number, counter: number, attested?: Buffer): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(counter >>> 0);
    return Buffer.concat([sha256(rpId), Buffer.from([flags]), count, ...(attested ? [attested] : [])]);
  }

  private clientData(type: string, challenge: string, origin: string): string {
    return JSON.stringify({ type, challenge, origin, crossOrigin: false });
  }

  create(options: PublicKeyCredentialCreationOptionsJSON, faults: CeremonyFaults = {}): RegistrationResponseJSON {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = publicKey.export({ format: 'jwk' });
    const coseKey = cbor(
      new Map<Cbor, Cbor>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]),
    );
    const id = crypto.randomBytes(16);
    const rpId = faults.rpId ?? options.rp.id ?? '';
    const idLength = Buffer.from([0, id.length]);
    const attested = Buffer.concat([Buffer.alloc(16), idLength, id, coseKey]);
    const flags = 0x01 | (faults.unverified ? 0 : 0x04) | 0x40;
    const authData = this.authData(rpId, flags, 0, attested);
    const attestationObject = cbor({ fmt: 'none', attStmt: {}, authData });
    const clientDataJSON = this.clientData('webauthn.create', faults.challenge ?? options.challenge, faults.origin ?? this.origin);
    this.passkeys.push({ id, key: privateKey, rpId, userHandle: options.user.id, counter: 0 });
    return {
      id: b64(id),
      rawId: b64(id),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: {},
      response: { clientDataJSON: b64(clientDataJSON), attestationObject: b64(attestationObject), transports: ['internal'] },
    };
  }

  /** Asserts with the newest passkey the options allow. */
  get(options: PublicKeyCredentialRequestOptionsJSON, faults: CeremonyFaults = {}): AuthenticationResponseJSON {
    const allowed = new Set((options.allowCredentials ?? []).map((entry) => entry.id));
    const passkey = [...this.passkeys].reverse().find((entry) => !allowed.size || allowed.has(b64(entry.id)));
    if (!passkey) throw new Error('no passkey for these options');
    passkey.counter += 1;
    const counter = faults.counter ?? passkey.counter;
    const flags = 0x01 | (faults.unverified ? 0 : 0x04);
    const authData = this.authData(faults.rpId ?? passkey.rpId, flags, counter);
    const clientDataJSON = this.clientData('webauthn.get', faults.challenge ?? options.challenge, faults.origin ?? this.origin);
    const key = faults.foreignKey ? crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey : passkey.key;
    const signature = crypto.sign('sha256', Buffer.concat([authData, sha256(clientDataJSON)]), key);
    return {
      id: b64(passkey.id),
      rawId: b64(passkey.id),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: {},
      response: { clientDataJSON: b64(clientDataJSON), authenticatorData: b64(authData), signature: b64(signature), userHandle: passkey.userHandle },
    };
  }
}
