import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrganisationModel } from '../model/organisation-model';
import { OrganisationChips } from './organisation-chips';

afterEach(cleanup);

const chipFor = (logoUrl: string, isSelected = false, onTap?: () => void) =>
  render(<OrganisationChips organisation={new OrganisationModel({ id: logoUrl, name: 'Agency', logoUrl })} isSelected={isSelected} onTap={onTap} />);

describe('OrganisationChips', () => {
  it.each<[logoUrl: string, picture: string | null]>([
    ['nimr', '/assets/images/nimr.png'],
    ['unknown-agency', null],
    ['../../secret', null],
  ])('shows the logo of %j as %j, otherwise an empty avatar', (logoUrl, picture) => {
    const { container } = chipFor(logoUrl);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
  });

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
