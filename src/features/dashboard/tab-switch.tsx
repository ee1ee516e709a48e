import { OrganisationModel } from '@/core/model/organisation-model';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { OrganisationChips } from '@/core/widget/organisation-chips';
import './tab-switch.css';

interface TabSwitchProps {
  readonly stakeholders: readonly Stakeholder[];
  readonly selected: Stakeholder | undefined;
  readonly onSelect: (stakeholder: Stakeholder | undefined) => void;
}

/** The agency chooser: a chip per stakeholder and "Show All" while one is chosen. */
export function _TabSwitch({ stakeholders, selected, onSelect }: TabSwitchProps) {
  return (
    <div>
      <div className="dash-tab-switch-title">
        <span>Research Agencies</span>
        {selected && (
          <button type="button" className="dash-text-button" onClick={() => onSelect(undefined)}>
            Show All
          </button>
        )}
      </div>
      <div className="dash-chip-list" role="group" aria-label="Research Agencies">
        {stakeholders.map((stakeholder) => (
          <OrganisationChips
            key={stakeholder.id}
            organisation={
              new OrganisationModel({
                id: stakeholder.domain,
                name: stakeholder.shortName,
                logoUrl: stakeholder.domain,
              })
            }
            // By id, not by record: after a refresh the list holds new records, and the chip of the agency
            // whose figures are shown must stay lit.
            isSelected={selected !== undefined && stakeholder.id === selected.id}
            onTap={() => onSelect(stakeholder)}
          />
        ))}
      </div>
    </div>
  );
}
