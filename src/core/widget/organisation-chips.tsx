import { useEffect, useRef } from 'react';
import type { OrganisationModel } from '../model/organisation-model';
import { agencyLogoAsset } from './agency-logos';
import './organisation-chips.css';

export interface OrganisationChipsProps {
  readonly organisation: OrganisationModel;
  readonly isSelected: boolean;
  readonly onTap?: () => void;
}

/** An agency chip: its logo (or an empty avatar) and its short name, solid green when selected. */
export function OrganisationChips({ organisation, isSelected, onTap }: OrganisationChipsProps) {
  const logo = agencyLogoAsset(organisation.logoUrl);
  const chip = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (isSelected) revealInStrip(chip.current);
  }, [isSelected]);
  return (
    <button
      ref={chip}
      type="button"
      className="organisation-chip"
      aria-pressed={isSelected}
      onClick={onTap}
      data-testid="organisation-chip"
    >
      {logo ? (
        <img src={logo} alt="" className="organisation-chip-avatar" />
      ) : (
        <span aria-hidden="true" className="organisation-chip-avatar" />
      )}
      <span className="organisation-chip-label">{organisation.name}</span>
    </button>
  );
}

/** A chip chosen out of its strip's sight (by a link, or from another tab) is scrolled into it, sideways only. */
function revealInStrip(chip: HTMLElement | null): void {
  const strip = chip?.parentElement;
  if (!chip || !strip) return;
  const at = chip.getBoundingClientRect();
  const view = strip.getBoundingClientRect();
  const margin = 16;
  if (at.left < view.left) strip.scrollLeft -= view.left - at.left + margin;
  else if (at.right > view.right) strip.scrollLeft += at.right - view.right + margin;
}
