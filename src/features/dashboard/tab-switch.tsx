import { OrganisationModel } from '@/core/model/organisation-model';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { OrganisationChips } from '@/core/widget/organisation-chips';
import { useAfterFirstFrame } from '@/core/widget/use-after-first-frame';
import './tab-switch.css';

// No chip is narrower than this (logo, gap, a short name, padding), so this many fill the screen's width.
const NARROWEST_CHIP_PX = 80;

/**
 * How many chips the strip's first frame builds: as many as can be in view, and the chosen one with those
 * before it. The strip scrolls sideways, so the rest come a frame later out of sight, and nothing in view
 * moves.
 */
function chipsAtFirst(stakeholders: readonly Stakeholder[], selected: Stakeholder | undefined): number {
  const inView = Math.ceil(window.innerWidth / NARROWEST_CHIP_PX);
  const chosen = selected ? stakeholders.findIndex((s) => s.id === selected.id) + 1 : 0;
  return Math.max(inView, chosen);
}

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
      <ChipStrip stakeholders={stakeholders} selected={selected} onSelect={onSelect} />
    </div>
  );
}

function ChipStrip({ stakeholders, selected, onSelect }: TabSwitchProps) {
  const all = useAfterFirstFrame();
  const shown = all ? stakeholders : stakeholders.slice(0, chipsAtFirst(stakeholders, selected));
  return (
    <div className="dash-chip-list" role="group" aria-label="Research Agencies">
      {shown.map((stakeholder) => (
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
  );
}
