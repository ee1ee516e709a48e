// What callers of the HTTP client name, apart from the client itself, so naming them loads no axios.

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
