import type { Getter } from 'jotai';
import { provider } from '../providers/container';
import type { DioClient } from './dio-client';
import type { ApiResponse, RequestOptions } from './request-options';

type Client = Pick<DioClient, 'get' | 'post'>;

/**
 * `DioClient` for the screens a start can show first: the client and axios load with the first request
 * instead of with the screen, which usually waits for a tap before it sends anything.
 */
export class DeferredDioClient implements Client {
  constructor(private readonly client: () => Promise<Client>) {}

  async get(path: string, queryParams?: Record<string, unknown>): Promise<ApiResponse> {
    return (await this.client()).get(path, queryParams);
  }

  async post(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return (await this.client()).post(path, data, options);
  }
}

// Read from the container at each request, so the client in use is always the current `dioProvider`.
const loadClient = (get: Getter) => async () => get((await import('./dio-client')).dioProvider);

export const deferredDioProvider = provider(
  (get) => new DeferredDioClient(loadClient(get)),
  'deferredDioProvider',
);
