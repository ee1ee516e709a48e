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
  return (
    <button type="button" className="organisation-chip" aria-pressed={isSelected} onClick={onTap} data-testid="organisation-chip">
      {logo ? <img src={logo} alt="" className="organisation-chip-avatar" /> : <span aria-hidden="true" className="organisation-chip-avatar" />}
      <span className="organisation-chip-label">{organisation.name}</span>
    </button>
  );
}
