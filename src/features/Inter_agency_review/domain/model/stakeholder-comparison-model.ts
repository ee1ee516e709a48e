import { strict } from '@/core/exception/type-failure';
import { encodeJson } from '@/core/utils/json-encode';
import { StakeholderPerformanceDataModel } from './stakeholder-performance-data-model';

type Json = Record<string, unknown>;

/** Two agencies side by side: the first belongs to the first selected agency. */
export class StakeholderComparisonModel {
  constructor(
    readonly stakeholder1Data: StakeholderPerformanceDataModel,
    readonly stakeholder2Data: StakeholderPerformanceDataModel,
  ) {}

  /** Reads a whole reply: "data" holding "stakeholder_1" and "stakeholder_2". */
  static fromMap(map: Json): StakeholderComparisonModel {
    const data = strict.object(map, 'data');
    return new StakeholderComparisonModel(
      StakeholderPerformanceDataModel.fromMap(strict.object(data, 'stakeholder_1')),
      StakeholderPerformanceDataModel.fromMap(strict.object(data, 'stakeholder_2')),
    );
  }

  toMap(): Json {
    return {
      stakeholder1Data: this.stakeholder1Data.toMap(),
      stakeholder2Data: this.stakeholder2Data.toMap(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
