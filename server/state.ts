import { AccountBook, seedAccountHashes } from './auth/accounts';
import type { PasswordHash } from './auth/passwords';
import { PasswordThrottle } from './auth/attempt-limiter';
import { TokenStore } from './auth/token-store';
import type { ServerOptions } from './config';
import { AGENCIES, type AgencySeed } from './data/agencies';
import { seedUpdates, type UpdateSeed } from './data/figures';
import { seedProjects, type ProjectSeed } from './data/projects';
import { FaultBook } from './http/faults';
import { RequestLog } from './http/request-log';

/** Everything the server holds; all of it lives in memory and starts afresh on restart or reset. */
export class ServerState {
  readonly agencies: readonly AgencySeed[] = AGENCIES;
  readonly projects: readonly ProjectSeed[] = seedProjects();
  readonly updates: readonly UpdateSeed[] = seedUpdates(AGENCIES, this.projects);
  readonly accounts: AccountBook;
  readonly tokens: TokenStore;
  readonly signInThrottle: PasswordThrottle;
  readonly passwordChangeThrottle: PasswordThrottle;
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  /** Origin written into paging addresses; set once the server listens. */
  origin = 'http://127.0.0.1';

  private constructor(
    readonly options: ServerOptions,
    private readonly seededHashes: ReadonlyMap<string, PasswordHash>,
    clock: () => number,
  ) {
    this.accounts = new AccountBook(options.demoEmail);
    this.tokens = new TokenStore(options.tokenTtlSeconds * 1000, clock);
    this.signInThrottle = new PasswordThrottle('sign-in', clock);
    this.passwordChangeThrottle = new PasswordThrottle('current-password', clock);
    this.reset();
  }

  static async create(options: ServerOptions, clock: () => number = Date.now): Promise<ServerState> {
    return new ServerState(options, await seedAccountHashes(options.demoPassword), clock);
  }

  /** Seeded passwords back, every token, wrong-password count, fault and logged request gone. */
  reset(): void {
    this.accounts.reset(this.seededHashes);
    this.tokens.clear();
    this.signInThrottle.clear();
    this.passwordChangeThrottle.clear();
    this.faults.clear();
    this.requests.clear();
  }

  agencyByDomain(domain: string): AgencySeed | undefined {
    return this.agencies.find((a) => a.domain === domain);
  }

  agencyByShortName(shortName: string): AgencySeed | undefined {
    return this.agencies.find((a) => a.shortName === shortName);
  }
}
