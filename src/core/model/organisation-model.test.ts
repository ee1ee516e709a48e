// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OrganisationModel } from './organisation-model';

describe('OrganisationModel', () => {
  // The left side of each comparison below; it has no description, which the last test relies on.
  const nimr = new OrganisationModel({ id: 'nimr', name: 'NIMR', logoUrl: 'nimr' });

  it.each<[what: string, other: OrganisationModel | undefined, equal: boolean]>([
    [
      'same id and name, other logo',
      new OrganisationModel({ id: 'nimr', name: 'NIMR', logoUrl: 'elsewhere', description: 'x' }),
      true,
    ],
    ['same id, other name', new OrganisationModel({ id: 'nimr', name: 'NCDC', logoUrl: 'nimr' }), false],
    ['same name, other id', new OrganisationModel({ id: '7', name: 'NIMR', logoUrl: 'nimr' }), false],
    ['nothing', undefined, false],
  ])('compares with %s', (_what, other, equal) => {
    // The undefined row covers the null guard: the answer is false, not a thrown error.
    expect(nimr.equals(other)).toBe(equal);
  });

  it('writes its four keys', () => {
    // Compared as exact text, so the order of the keys counts too, and an absent description must
    // appear as null instead of being left out.
    expect(nimr.toJson()).toBe('{"id":"nimr","name":"NIMR","description":null,"logoUrl":"nimr"}');
  });
});
