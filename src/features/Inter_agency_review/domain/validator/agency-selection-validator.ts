import { AppException } from '@/core/exception/network-failure';
import type { OrganisationModel } from '@/core/model/organisation-model';

/** At most two agencies; a picked one can always be tapped off again. */
export class AgencySelectionValidator {
  validateMaxAgencies(selected: readonly OrganisationModel[], candidate: OrganisationModel): void {
    if (selected.length < 2) return;
    if (selected.some((item) => item.equals(candidate))) return;
    throw new AppException('You can only select up to 2 agencies');
  }
}
