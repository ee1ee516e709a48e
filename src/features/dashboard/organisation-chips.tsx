import type { CSSProperties } from 'react';
import type { OrganisationModel } from '../../core/model/organisation-model';
import { agencyLogoAsset } from './agency-logos';
import './organisation-chips.css';

const BRAND_GREEN = '#10B981';

export interface OrganisationChipsProps {
  readonly organisation: OrganisationModel;
  readonly isSelected: boolean;
  readonly onTap?: () => void;
}

const chipStyle = (selected: boolean): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  height: 36,
  padding: '0 12px 0 6px',
  borderRadius: 8,
  border: 'none',
  flex: '0 0 auto',
  background: selected ? BRAND_GREEN : 'rgba(16, 185, 129, 0.1)',
  color: selected ? '#FFFFFF' : 'var(--organisation-chip-label, #000000)',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
});

const avatarStyle: CSSProperties = {
  width: 24,
  height: 24,
  borderRadius: '50%',
  flex: '0 0 auto',
  background: '#E5E7EB',
  objectFit: 'cover',
};

/** An agency chip: its logo (or an empty avatar) and its short name, solid green when selected. */
export function OrganisationChips({ organisation, isSelected, onTap }: OrganisationChipsProps) {
  const logo = agencyLogoAsset(organisation.logoUrl);
  return (
    <button type="button" aria-pressed={isSelected} onClick={onTap} style={chipStyle(isSelected)} data-testid="organisation-chip">
      {logo ? <img src={logo} alt="" style={avatarStyle} /> : <span aria-hidden="true" style={avatarStyle} />}
      <span>{organisation.name}</span>
    </button>
  );
}
