import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrganisationModel } from '../model/organisation-model';
import { OrganisationChips } from './organisation-chips';

afterEach(cleanup);

const chipFor = (logoUrl: string, isSelected = false, onTap?: () => void) =>
  render(
    <OrganisationChips
      organisation={new OrganisationModel({ id: logoUrl, name: 'Agency', logoUrl })}
      isSelected={isSelected}
      onTap={onTap}
    />,
  );

describe('OrganisationChips', () => {
  it.each<[logoUrl: string, picture: string | null]>([
    ['nimr', '/assets/images/nimr.png'],
    ['unknown-agency', null],
    ['../../secret', null],
  ])('shows the logo of %j as %j, otherwise an empty avatar', (logoUrl, picture) => {
    const { container } = chipFor(logoUrl);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
  });

  // Every agency the service runs today, by the domain its stakeholder record carries.
  it.each(['nimr', 'ncdc', 'nafdac', 'nphcda', 'niprd', 'nhrec', 'nitr', 'uch-ibadan', 'luth', 'naca'])(
    'shows a picture for %s, and the app carries it at the size of the others',
    (domain) => {
      const { container } = chipFor(domain);
      expect(container.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${domain}.png`);
      const png = readFileSync(resolve(import.meta.dirname, `../../../public/assets/images/${domain}.png`));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
    },
  );

  it.each([true, false])('announces a chip selected=%s as a pressed or released toggle', (selected) => {
    chipFor('nimr', selected);
    expect(screen.getByRole('button', { name: 'Agency' })).toHaveAttribute('aria-pressed', String(selected));
  });

  it('reports a tap', () => {
    const onTap = vi.fn();
    chipFor('nimr', false, onTap);
    fireEvent.click(screen.getByRole('button', { name: 'Agency' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
