import { AxiosError } from 'axios';

/**
 * `fetch` that gives up when the server has not started answering (status line and headers) within
 * `ms`: the browser has no connect time-out to set, and a limit on the whole request would also cut
 * off a slow answer that is already arriving. The body then takes as long as it takes. The request
 * itself is left to finish (requests are never cancelled); only its caller stops waiting.
 */
export function connectBoundFetch(ms: number): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new AxiosError(`The server did not answer within ${ms} ms`, AxiosError.ETIMEDOUT)),
        ms,
      );
      // Looked up per call, so a fetch installed later (a test's interceptor) is the one used.
      globalThis.fetch(input, init).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
}
