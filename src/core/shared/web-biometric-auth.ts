import type { BiometricKind, BiometricPromptOptions, DeviceBiometricAuth } from './device-biometric-auth';

/** What this module needs from the browser, so tests can stand in for it. */
export interface WebAuthnEnvironment {
  readonly isPlatformAuthenticatorAvailable?: () => Promise<boolean>;
  readonly createCredential?: (options: CredentialCreationOptions) => Promise<Credential | null>;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

function browserEnvironment(): WebAuthnEnvironment {
  const pkc = typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential;
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  return {
    isPlatformAuthenticatorAvailable: pkc?.isUserVerifyingPlatformAuthenticatorAvailable?.bind(pkc),
    createCredential: credentials?.create ? (options) => credentials.create(options) : undefined,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

// One fixed user handle: an authenticator that keeps credentials replaces the previous one instead of piling up.
const USER_HANDLE = new TextEncoder().encode('carivo-insight-unlock');
const USER_VERIFIED_FLAG = 0x04;

/**
 * The browser's platform authenticator (fingerprint, face or the device's own check) through WebAuthn
 * with user verification required. Nothing is kept: each check asks the authenticator afresh.
 */
export class WebBiometricAuth implements DeviceBiometricAuth {
  constructor(private readonly env: WebAuthnEnvironment = browserEnvironment()) {}

  async isDeviceSupported(): Promise<boolean> {
    if (!this.env.isPlatformAuthenticatorAvailable || !this.env.createCredential) return false;
    try {
      return await this.env.isPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // The browser reports only whether a verifying authenticator is ready, not what is enrolled in it.
    return (await this.isDeviceSupported()) ? ['strong'] : [];
  }

  async authenticate(localizedReason: string, _options: BiometricPromptOptions): Promise<boolean> {
    const create = this.env.createCredential;
    if (!create || !(await this.isDeviceSupported())) {
      throw new Error('No platform authenticator is available in this browser.');
    }
    let credential: Credential | null;
    try {
      credential = await create({
        publicKey: {
          rp: { name: 'Carivo Insight' },
          user: { id: USER_HANDLE, name: 'Carivo Insight', displayName: localizedReason },
          challenge: this.env.randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: 60_000,
        },
      });
    } catch (error) {
      // The browser reports a cancelled, refused or timed-out check as NotAllowedError.
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'AbortError')
      ) {
        return false;
      }
      throw error;
    }
    return credential !== null && userWasVerified(credential);
  }
}

function userWasVerified(credential: Credential): boolean {
  const response = (credential as PublicKeyCredential).response as
    AuthenticatorAttestationResponse | undefined;
  const data = response?.getAuthenticatorData?.();
  // Browsers without getAuthenticatorData already refuse to answer unless verification happened.
  if (!data) return true;
  const flags = new Uint8Array(data)[32];
  return flags !== undefined && (flags & USER_VERIFIED_FLAG) !== 0;
}
