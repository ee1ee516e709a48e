import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

/**
 * The client's requests sent with one plain `fetch` call, as the library's own fetch adapter sends them
 * (same address, headers, body and request options). That adapter prepares for streams, forms, progress,
 * credentials in addresses and size limits on every request, none of which this client uses; on a slow
 * phone that preparation alone took most of a frame between a tap and its request leaving.
 */
export function fetchAdapter(send: typeof fetch): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('User-Agent', `axios/${axios.VERSION}`, false);
    const init: RequestInit = {
      method: (config.method ?? 'get').toUpperCase(),
      headers: byteStrings(headers.normalize(false).toJSON()),
      body: (config.data as BodyInit | null | undefined) ?? null,
      credentials: 'same-origin',
    };
    try {
      // The address as the library builds it (base, path, parameters), through its public API; that merges
      // its defaults in once more, at a cost far below a frame.
      const reply = await send(axios.getUri(config), init);
      const response: AxiosResponse = {
        data: await reply.text(),
        status: reply.status,
        statusText: reply.statusText,
        headers: AxiosHeaders.from(reply.headers as unknown as AxiosHeaders),
        config,
      };
      const accepted = !reply.status || !config.validateStatus || config.validateStatus(reply.status);
      if (accepted) return response;
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 400 && reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        response,
      );
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      // What a browser says for every transport failure: offline, refused, reset, blocked.
      if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) {
        const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
        Object.defineProperty(failure, 'cause', { value: error, writable: true, configurable: true });
        throw failure;
      }
      throw AxiosError.from(error, (error as { code?: string } | null)?.code, config);
    }
  };
}

// A header value outside byte strings would make fetch throw; such characters are dropped instead.
const NOT_IN_BYTE_STRING = /[^\t\x20-\x7e\x80-\xff]+/g;

function byteStrings(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = String(value)
      .replace(NOT_IN_BYTE_STRING, '')
      .replace(/^[\t ]+|[\t ]+$/g, '');
  }
  return out;
}
