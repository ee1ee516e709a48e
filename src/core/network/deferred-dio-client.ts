import type { Getter } from 'jotai';
import { provider, type AppStore } from '../providers/container';
import type { DioClient } from './dio-client';
import type { ApiResponse, RequestOptions } from './request-options';

type Client = Pick<DioClient, 'get' | 'post'>;

/**
 * `DioClient` for the screens a start can show first: the client and axios load with the first request
 * instead of with the screen, which usually waits for a tap before it sends anything. Once loaded, a
 * request leaves in the same task as the call.
 */
export class DeferredDioClient implements Client {
  constructor(private readonly client: () => Client | Promise<Client>) {}

  get(path: string, queryParams?: Record<string, unknown>): Promise<ApiResponse> {
    return this.use((c) => c.get(path, queryParams));
  }

  post(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return this.use((c) => c.post(path, data, options));
  }

  // The loaded client is called at once, so the request leaves in the caller's task.
  private use(send: (client: Client) => Promise<ApiResponse>): Promise<ApiResponse> {
    const client = this.client();
    return client instanceof Promise ? client.then(send) : send(client);
  }
}

let loaded: typeof import('./dio-client') | undefined;
const load = () =>
  import('./dio-client').then((m) => {
    loaded = m;
    return m;
  });

// Read from the container at each request, so the client in use is always the current `dioProvider`.
const loadClient = (get: Getter) => () =>
  loaded ? get(loaded.dioProvider) : load().then((m) => get(m.dioProvider));

/** Loads, builds and warms the client at a quiet moment, so the first tap's request waits for none of it. */
export function preloadDioClient(store: AppStore): void {
  load().then(
    (m) => store.get(m.dioProvider).warmUp(),
    () => undefined, // the first request loads it again
  );
}

export const deferredDioProvider = provider(
  (get) => new DeferredDioClient(loadClient(get)),
  'deferredDioProvider',
);
