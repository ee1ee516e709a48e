import { hashPassword, verifyPassword, type PasswordHash } from './passwords';

export interface Account {
  /** Internal key; `publicId` is what the sign-in reply shows (a number for some accounts, a text for others). */
  readonly key: string;
  readonly publicId: number | string;
  readonly email: string;
  readonly name: string;
  /** 'text': a refresh token is sent; 'null': sent as null; 'absent': the key is left out. */
  readonly refreshToken: 'text' | 'null' | 'absent';
  passwordHash: PasswordHash;
}

type AccountSeed = Omit<Account, 'passwordHash' | 'email'> & { email?: string };

// Names in mixed case: the greeting capitalises them itself.
const SEEDS: readonly AccountSeed[] = [
  { key: 'demo', publicId: 17, name: 'amina BELLO', refreshToken: 'text' },
  {
    key: 'chinedu',
    publicId: 'usr_2c81f0',
    email: 'chinedu.okafor@carivo.ng',
    name: 'CHINEDU okafor',
    refreshToken: 'null',
  },
  {
    key: 'fatima',
    publicId: 42,
    email: 'fatima.yusuf@carivo.ng',
    name: 'fatima Yusuf-adamu',
    refreshToken: 'absent',
  },
];

/** The seeded accounts share the demo password; each hash has its own salt. */
export async function seedAccountHashes(password: string): Promise<Map<string, PasswordHash>> {
  const hashes = await Promise.all(SEEDS.map(() => hashPassword(password)));
  return new Map(SEEDS.map((s, i) => [s.key, hashes[i]]));
}

export class AccountBook {
  private accounts: Account[] = [];
  // Compared against when the address is unknown, so both failures cost the same time.
  private decoy: PasswordHash | undefined;

  constructor(private readonly demoEmail: string) {}

  reset(hashes: ReadonlyMap<string, PasswordHash>): void {
    this.accounts = SEEDS.map((s) => ({
      ...s,
      email: s.email ?? this.demoEmail,
      passwordHash: hashes.get(s.key)!,
    }));
    this.decoy = hashes.get('demo');
  }

  list(): readonly Account[] {
    return this.accounts;
  }

  byKey(key: string): Account | undefined {
    return this.accounts.find((a) => a.key === key);
  }

  /** The account when the address (any letter case) and password match. */
  async authenticate(email: string, password: string): Promise<Account | undefined> {
    const account = this.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
    const hash = account?.passwordHash ?? this.decoy;
    if (!hash) return undefined;
    const ok = await verifyPassword(password, hash);
    return account && ok ? account : undefined;
  }
}
