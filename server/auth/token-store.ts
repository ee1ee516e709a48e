import { createHash, randomBytes } from 'node:crypto';

export type TokenCheck =
  { ok: true; accountId: string } | { ok: false; message: 'Invalid token' | 'Session expired' };

interface TokenRecord {
  readonly accountId: string;
  expiresAt: number;
}

// Kept past expiry for a day so a stale token reads "Session expired" rather than "Invalid token".
const EXPIRED_GRACE_MS = 86_400_000;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Bearer tokens, held by their digest so the store never keeps a usable token. */
export class TokenStore {
  private readonly records = new Map<string, TokenRecord>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  issue(accountId: string): string {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.records.set(digest(token), { accountId, expiresAt: this.clock() + this.ttlMs });
    return token;
  }

  check(token: string): TokenCheck {
    const record = this.records.get(digest(token));
    if (!record) return { ok: false, message: 'Invalid token' };
    if (record.expiresAt <= this.clock()) return { ok: false, message: 'Session expired' };
    return { ok: true, accountId: record.accountId };
  }

  /** Revokes every token of the account except the one given. */
  revokeOthers(accountId: string, keep: string): void {
    const kept = digest(keep);
    for (const [key, record] of this.records) {
      if (record.accountId === accountId && key !== kept) this.records.delete(key);
    }
  }

  expireAll(): void {
    const now = this.clock();
    for (const record of this.records.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  clear(): void {
    this.records.clear();
  }

  private prune(): void {
    const cutoff = this.clock() - EXPIRED_GRACE_MS;
    for (const [key, record] of this.records) if (record.expiresAt < cutoff) this.records.delete(key);
  }
}
