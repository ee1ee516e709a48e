// The one scripted stand-in for the HTTP client in unit and component tests. Swap it in through the
// container: `storeWithScriptedDio(dio)`, or `overrideProvider(store, dioProvider, dio.client)`.
import { overrideProvider, resetAppStore, type AppStore } from '../../providers/container';
import { dioProvider, type ApiResponse, type DioClient } from '../dio-client';
import { decodeJson } from '../../utils/json-decode';

/** A body as it arrives off the wire: whole reals written as 5.0 stay reals. */
export const wire = (body: unknown): unknown => decodeJson(JSON.stringify(body));

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
  reply(body: unknown): void;
  fail(error: unknown): void;
}

export class ScriptedDio {
  readonly requests: FakeRequest[] = [];
  /**
   * Answers every request at once when set: what it returns (or resolves to) is the reply body; what
   * it throws (or rejects with) fails the request. Unset, requests wait for `reply` or `fail`.
   */
  respond?: (path: string, query: Record<string, unknown>) => unknown;

  /** What the app's providers are given. */
  get client(): DioClient {
    return this as unknown as DioClient;
  }

  get = (path: string, query: Record<string, unknown> = {}): Promise<ApiResponse> =>
    this.send('GET', path, query);

  post = (path: string, data?: unknown): Promise<ApiResponse> => this.send('POST', path, {}, data);

  /** Requests whose path ends with `suffix`. */
  to(suffix: string): FakeRequest[] {
    return this.requests.filter((r) => r.path.endsWith(suffix));
  }

  /** Paths of the requests that contain `part`. */
  paths(part = ''): string[] {
    return this.requests.map((r) => r.path).filter((p) => p.includes(part));
  }

  /** The latest request whose path contains `part`. */
  last(part: string): FakeRequest {
    const found = this.requests.filter((r) => r.path.includes(part));
    if (found.length === 0) throw new Error(`no request to ${part}`);
    return found[found.length - 1];
  }

  private send(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown>,
    body?: unknown,
  ): Promise<ApiResponse> {
    return new Promise((resolve, reject) => {
      const request: FakeRequest = {
        method,
        path,
        query,
        body,
        reply: (reply) => resolve({ status: 200, headers: {}, data: wire(reply) }),
        fail: reject,
      };
      this.requests.push(request);
      const respond = this.respond;
      if (!respond) return;
      Promise.resolve()
        .then(() => respond(path, query))
        .then(request.reply, request.fail);
    });
  }
}

/** A fresh app container whose HTTP client is `dio`. */
export function storeWithScriptedDio(dio: ScriptedDio): AppStore {
  const store = resetAppStore();
  overrideProvider(store, dioProvider, dio.client);
  return store;
}
