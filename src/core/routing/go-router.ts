// Placeholder with the final signatures; the real router with its guard replaces it.
import { provider } from '../providers/container';

export interface GoRouter {
  readonly location: string;
  go(path: string, extra?: unknown): void;
  push(path: string, extra?: unknown): void;
  pushReplacement(path: string, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

export const goRouterProvider = provider<GoRouter>(() => {
  throw new Error('router not built yet');
}, 'goRouterProvider');

export function useRouter(): GoRouter {
  throw new Error('router not built yet');
}
