import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import { provider } from '../providers/container';
import { goRouterProvider, type GoRouter } from '../routing/go-router';
import { authlocalReopsitoryProvider } from '../utils/auth-local-repository';
import { decodeJson, JsonSyntaxError } from '../utils/json-decode';
import { AddTokenInterceptors, type SessionStore } from './add-token-interceptors';
import { connectBoundFetch } from './connect-bound-fetch';
import { Endpoints } from './endpoints';
import { fetchAdapter } from './fetch-adapter';
import { ForceUpdateInterceptor } from './force-update-interceptor';
import { makeRequest } from './make-request';
import { immediateRefusals, refusalEffectsProvider, type RefusalEffects } from './refusal-effects';
import { devLog } from '../config/dev-log';
import type { ApiResponse, RequestOptions } from './request-options';

export { pulicEndpointOptions, type ApiResponse, type RequestOptions } from './request-options';

export interface DioClientOptions {
  readonly baseUrl?: string;
  /** Milliseconds to wait for the server to start answering; the transfer of an answer is not bounded. */
  readonly timeoutMs?: number;
  /** Where the update screen and the return to sign-in of a refused request wait while the user is asked something. */
  readonly refusals?: Pick<RefusalEffects, 'run'>;
}

const CONNECT_TIMEOUT_MS = 30_000;

/** Reply bodies are decoded here so that whole reals keep their kind; a body that is not JSON stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return decodeJson(data);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return data;
    throw error;
  }
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON(true))) {
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

// The warm-up's answer, given in place by its own adapter: the request never leaves.
const answerInPlace: typeof fetch = () =>
  Promise.resolve(new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }));

/** The one way to the server: base address, common headers, bearer token and one failure type. */
export class DioClient {
  private readonly dio: AxiosInstance;
  private readonly refusals: Pick<RefusalEffects, 'run'>;

  constructor(
    private readonly authLocalRepository: SessionStore,
    private readonly router: Pick<GoRouter, 'go'>,
    options: DioClientOptions = {},
  ) {
    this.refusals = options.refusals ?? immediateRefusals;
    this.dio = axios.create({
      baseURL: options.baseUrl ?? Endpoints.baseUrl,
      // The connect time-out lives in the fetch below; axios's own `timeout` would bound the whole request.
      adapter: fetchAdapter(connectBoundFetch(options.timeoutMs ?? CONNECT_TIMEOUT_MS)),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Client-Version': '1.3',
      },
      responseType: 'text',
      // The server knows a caller by its bearer token and sets no cookie: reading the cookie jar for a
      // forgery token would only cost each request a synchronous lookup.
      withXSRFToken: false,
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const token = new AddTokenInterceptors(authLocalRepository);
    const forceUpdate = new ForceUpdateInterceptor(router, this.refusals);
    // Synchronous, so a request leaves in the same task as the call that makes it.
    this.dio.interceptors.request.use((config) => token.onRequest(config), undefined, { synchronous: true });
    this.dio.interceptors.response.use(
      (response) => forceUpdate.onResponse(response),
      (failure: unknown) => forceUpdate.onError(failure),
    );
  }

  get(path: string, queryParams?: Record<string, unknown>): Promise<ApiResponse> {
    return this.send('GET', path, () => this.dio.get(path, { params: queryParams }));
  }

  post(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('POST', path, () => this.dio.post(path, data, { headers: options?.headers as never }));
  }

  /**
   * One request through the whole chain (interceptors, the fetch adapter, decoding) answered in place, with
   * no network: the first real one, a tap's, then runs on code that has run before, which at a phone's speed
   * is most of the time it takes to leave.
   */
  async warmUp(): Promise<void> {
    // The page's first fetch call also sets fetch itself up, which at a phone's speed is a frame's share: a
    // page of the app's own, most often from the cache, pays for it here instead of the tap's request.
    if (typeof document !== 'undefined')
      void globalThis
        .fetch(document.baseURI, { cache: 'force-cache' })
        .then((r) => r.body?.cancel())
        .catch(() => undefined);
    await this.send('POST', Endpoints.login, () =>
      this.dio.post(
        Endpoints.login,
        {},
        { headers: { public: 'true' }, adapter: fetchAdapter(answerInPlace) },
      ),
    ).catch(() => undefined);
  }

  private async send(
    method: string,
    path: string,
    request: () => Promise<AxiosResponse>,
  ): Promise<ApiResponse> {
    try {
      const r = await makeRequest(request, this.router, this.authLocalRepository, this.refusals);
      return { status: r.status, headers: plainHeaders(r.headers), data: r.data };
    } catch (failure) {
      // Only the method, the path and the outcome: headers and bodies carry tokens and passwords.
      devLog(`[http] ${method} ${pathOnly(path)} failed: ${String(failure)}`);
      throw failure;
    }
  }
}

function pathOnly(path: string): string {
  return path.split('?')[0];
}

export const dioProvider = provider(
  (get) =>
    new DioClient(get(authlocalReopsitoryProvider), get(goRouterProvider), {
      refusals: get(refusalEffectsProvider),
    }),
  'dioProvider',
);
