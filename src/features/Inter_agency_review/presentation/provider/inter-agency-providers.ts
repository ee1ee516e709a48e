import { lastKnownRepliesProvider } from '@/core/cache/last-known-replies';
import { provider } from '@/core/providers/container';
import { dioProvider } from '@/core/network/dio-client';
import { AgencyComparisonServices } from '../../domain/services/agency-comparison-services';
import { AgencySelectionValidator } from '../../domain/validator/agency-selection-validator';
import { InterAgencyReviewRemoteRepository } from '../../repository/inter-agency-review-remote-repository';

export const agencySelectionValidatorProvider = provider(
  () => new AgencySelectionValidator(),
  'agencySelectionValidatorProvider',
);

export const interAgencyReviewRemoteRepositoryProvider = provider(
  (get) => new InterAgencyReviewRemoteRepository(get(dioProvider), get(lastKnownRepliesProvider)),
  'interAgencyReviewRemoteRepositoryProvider',
);

export const interAgencyComparisonServicesProvider = provider(
  (get) => new AgencyComparisonServices(get(interAgencyReviewRemoteRepositoryProvider)),
  'interAgencyComparisonServicesProvider',
);
