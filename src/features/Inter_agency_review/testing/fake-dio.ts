// A scripted stand-in for the HTTP client, installed with vi.mock in the comparison tests.
import type { ApiResponse, DioClient } from '../../../core/network/dio-client';
import { provider } from '../../../core/providers/container';
import { decodeJson } from '../../../core/utils/json-decode';

export interface FakeRequest {
  readonly path: string;
  readonly query: Record<string, unknown> | undefined;
  reply(body: unknown): void;
  fail(error: unknown): void;
}

export class FakeDio implements Pick<DioClient, 'get'> {
  readonly requests: FakeRequest[] = [];
  /** Answers at once when set (a thrown value fails the request); otherwise requests wait. */
  respond?: (path: string, query?: Record<string, unknown>) => unknown;

  get = (path: string, query?: Record<string, unknown>): Promise<ApiResponse> =>
    new Promise((resolve, reject) => {
      const request: FakeRequest = {
        path,
        query,
        reply: (body) => resolve({ status: 200, headers: {}, data: decodeJson(JSON.stringify(body)) }),
        fail: reject,
      };
      this.requests.push(request);
      if (!this.respond) return;
      try {
        request.reply(this.respond(path, query));
      } catch (error) {
        request.fail(error);
      }
    });

  to(part: string): FakeRequest[] {
    return this.requests.filter((r) => r.path.endsWith(part));
  }
}

export const fakeDio = { current: new FakeDio() };
export const fakeDioProvider = provider(() => fakeDio.current as unknown as DioClient, 'fakeDioProvider');
