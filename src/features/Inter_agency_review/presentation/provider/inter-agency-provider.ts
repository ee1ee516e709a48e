import type { Getter } from 'jotai';
import { AppException } from '@/core/exception/network-failure';
import type { OrganisationModel } from '@/core/model/organisation-model';
import { ownedByAccount } from '@/core/providers/account-state';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { AsyncValue } from '@/core/providers/async-value';
import { devLog } from '@/core/config/dev-log';
import { LatestRequest } from '@/core/providers/latest-request';
import type { AgencyComparisonServices } from '../../domain/services/agency-comparison-services';
import type { AgencySelectionValidator } from '../../domain/validator/agency-selection-validator';
import { InterAgencyProviderState } from './inter-agency-provider-state';
import {
  agencySelectionValidatorProvider,
  interAgencyComparisonServicesProvider,
} from './inter-agency-providers';

/** Holds the two picked agencies and fetches their comparison as soon as there are two. */
export class InterAgencyProvider extends Notifier<InterAgencyProviderState> {
  private _agencySelectionValidator!: AgencySelectionValidator;
  private _agencyComparisonServices!: AgencyComparisonServices;
  /** Every request and every removal starts anew (the pair changes only so), so a reply for an older pair is dropped. */
  private readonly _latest = new LatestRequest();

  constructor(get: Getter) {
    super(new InterAgencyProviderState());
    this._initialize(get);
  }

  private _initialize(get: Getter): void {
    this._agencySelectionValidator = get(agencySelectionValidatorProvider);
    this._agencyComparisonServices = get(interAgencyComparisonServicesProvider);
  }

  selectAgencies(agency: OrganisationModel): void {
    this._agencySelectionValidator.validateMaxAgencies(this.state.selectedAgencies, agency);
    this._addOrRemoveDublicateAgency(agency);
    if (this.state.selectedAgencies.length === 2) void this.compareStakeholders();
  }

  removeAgency(agency: OrganisationModel): void {
    this._latest.cancel();
    this.state = new InterAgencyProviderState(
      this.state.selectedAgencies.filter((item) => item.id !== agency.id),
      AsyncValue.data(undefined),
    );
  }

  async compareStakeholders(): Promise<void> {
    const selected = this.state.selectedAgencies;
    if (selected.length !== 2) throw new AppException('Please select exactly two agencies for comparison.');
    const [id1, id2] = [selected[0].id, selected[1].id];
    devLog('Comparing stakeholders', id1, id2);
    const current = this._latest.begin();
    try {
      this.state = this.state.copyWith({ stakeholderComparisonState: AsyncValue.loading() });
      const result = await this._agencyComparisonServices.comapareStakeholders(id1, id2);
      if (!current()) return;
      this.state = this.state.copyWith({ stakeholderComparisonState: AsyncValue.data(result) });
    } catch (error) {
      devLog('Error comparing stakeholders: ', error instanceof Error ? error.stack : error);
      if (!current()) return;
      this.state = this.state.copyWith({ stakeholderComparisonState: AsyncValue.error(error) });
    }
  }

  override dispose(): void {
    this._latest.dispose();
  }

  private _addOrRemoveDublicateAgency(agency: OrganisationModel): void {
    if (this.state.selectedAgencies.some((item) => item.id === agency.id)) {
      this.removeAgency(agency);
      return;
    }
    this.state = this.state.copyWith({ selectedAgencies: [...this.state.selectedAgencies, agency] });
  }
}

export const interAgencyProvider = ownedByAccount(
  notifierProvider((get) => new InterAgencyProvider(get), {
    autoDispose: true,
    debugLabel: 'interAgencyProvider',
  }),
);
