import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrganisationModel } from '../../core/model/organisation-model';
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

  it.each<[selected: boolean, label: string, background: string]>([
    [true, 'rgb(255, 255, 255)', 'rgb(16, 185, 129)'],
    [false, 'var(--organisation-chip-label, #000000)', 'rgba(16, 185, 129, 0.1)'],
  ])('draws a chip selected=%s with its label colour and green', (selected, label, background) => {
    chipFor('nimr', selected);
    const chip = screen.getByRole('button', { name: 'Agency' });
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
    expect(chip.style.color).toBe(label);
    expect(chip.style.background).toBe(background);
  });

  it('reports a tap', () => {
    const onTap = vi.fn();
    chipFor('nimr', false, onTap);
    fireEvent.click(screen.getByRole('button', { name: 'Agency' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
