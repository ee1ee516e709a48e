// The library's own address helpers: exported for adapters, but without types.
declare module 'axios/unsafe/core/buildFullPath.js' {
  import type { InternalAxiosRequestConfig } from 'axios';

  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string | undefined,
    allowAbsoluteUrls: boolean | undefined,
    config: InternalAxiosRequestConfig,
  ): string;
}

declare module 'axios/unsafe/helpers/buildURL.js' {
  import type { InternalAxiosRequestConfig } from 'axios';

  export default function buildURL(
    url: string,
    params: unknown,
    options: InternalAxiosRequestConfig['paramsSerializer'],
  ): string;
}
