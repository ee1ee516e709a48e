// Placeholder with the final signatures; the real client (interceptors, failure table) replaces it.
import axios from 'axios';
import { provider } from '../providers/container';

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: T;
}

export interface RequestOptions {
  readonly headers?: Record<string, unknown>;
}

/** Marks a request public: no bearer token; the marker never leaves the device. */
export const pulicEndpointOptions: RequestOptions = { headers: { public: true } };

export class DioClient {
  async get(path: string, queryParams?: Record<string, unknown>): Promise<ApiResponse> {
    const r = await axios.get(path, { params: queryParams });
    return { status: r.status, headers: {}, data: r.data };
  }

  async post(path: string, data?: unknown, _options?: RequestOptions): Promise<ApiResponse> {
    const r = await axios.post(path, data);
    return { status: r.status, headers: {}, data: r.data };
  }
}

export const dioProvider = provider(() => new DioClient(), 'dioProvider');
