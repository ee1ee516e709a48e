// Stands in for the client module on bench pages: each page sets its replies by path, and they are
// answered at once, so the figures measure drawing alone.
import { provider } from '../../src/core/providers/container';
import { decodeJson } from '../../src/core/utils/json-decode';

export const pulicEndpointOptions = { headers: { public: true } };

type Answer = (path: string) => unknown;

let answer: Answer = (path) => {
  throw new Error(`no reply set for ${path}`);
};

/** Sets the reply body of every GET, by the request's full address. */
export function answerRequests(next: Answer): void {
  answer = next;
}

/** A stakeholder list reply with one entry per short name. */
export function stakeholderReplies(shortNames: readonly string[]): unknown[] {
  return shortNames.map((short, i) => ({
    id: i + 1,
    website: null,
    name: short,
    short_name: short,
    database: `db${i}`,
    domain: short.toLowerCase(),
    type: 'MDA',
    status: 'active',
    created_at: '2024-01-01T08:00:00Z',
    updated_at: '2024-02-01T08:00:00Z',
  }));
}

export class DioClient {
  async get(path: string): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
    return { status: 200, headers: {}, data: decodeJson(JSON.stringify(answer(path))) };
  }

  async post(): Promise<never> {
    throw new Error('not used on bench pages');
  }
}

export const dioProvider = provider(() => new DioClient(), 'dioProvider');
