import { isAxiosError, type AxiosResponse } from 'axios';
import { isJsonObject } from '../exception/type-failure';
import type { GoRouter } from '../routing/go-router';
import { immediateRefusals, type RefusalEffects } from './refusal-effects';
import { routes } from '../routing/routes';

/** Sends the user to the update screen whenever the server refuses this client version (406). */
export class ForceUpdateInterceptor {
  constructor(
    private readonly router: Pick<GoRouter, 'go'>,
    private readonly refusals: Pick<RefusalEffects, 'run'> = immediateRefusals,
  ) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    this.redirectIfRefused(response);
    return response;
  }

  onError(failure: unknown): Promise<never> {
    if (isAxiosError(failure)) this.redirectIfRefused(failure.response);
    return Promise.reject(failure);
  }

  private redirectIfRefused(response: AxiosResponse | undefined): void {
    if (response?.status !== 406) return;
    const body = response.data;
    const url = isJsonObject(body) ? body.update_url : undefined;
    this.refusals.run(() => this.router.go(routes.forceAppUpdate.path, { url }));
  }
}
