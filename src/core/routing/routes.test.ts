import { describe, expect, it } from 'vitest';
import { routes } from './routes';

describe('routes', () => {
  it('gives every name a path of its own that a location can match', () => {
    const paths = Object.values(routes).map((rule) => rule.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The router matches the location's path without its query or fragment.
    for (const path of paths) expect(path).toMatch(/^\/[^?#]*$/);
  });
});
