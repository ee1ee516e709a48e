import { isJsonObject, strict, TypeFailure } from '@/core/exception/type-failure';
import { DynamicTypeParseUtil } from '@/core/utils/dynamic-type-parse-util';
import { IsoDateTime } from '@/core/utils/iso-date-time';
import { asReal, encodeJson } from '@/core/utils/json-encode';

type Json = Record<string, unknown>;

/** The four amounts of a project, by their reply keys. */
export type FundingKey = 'funding_requested' | 'funding_approved' | 'funding_received' | 'funding_spent';
const FUNDING_KEYS: readonly FundingKey[] = [
  'funding_requested',
  'funding_approved',
  'funding_received',
  'funding_spent',
];

/** One research project of a stakeholder. */
export class ProjectData {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly startDate: IsoDateTime,
    readonly endDate: IsoDateTime,
    readonly fundingRequested: number,
    readonly fundingApproved: number,
    readonly fundingReceived: number,
    readonly fundingSpent: number,
    readonly type: string,
    readonly priority: string,
    readonly status: string,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
    /** Amounts the reply holds no number for: read as 0, but unknown rather than nothing. */
    readonly unknownFunding: ReadonlySet<FundingKey> = new Set(),
  ) {}

  static fromMap(map: Json): ProjectData {
    return new ProjectData(
      strict.int(map, 'id'),
      strict.string(map, 'title'),
      strict.string(map, 'description'),
      IsoDateTime.member(map, 'start_date'),
      IsoDateTime.member(map, 'end_date'),
      DynamicTypeParseUtil.parseToDouble(map['funding_requested']),
      DynamicTypeParseUtil.parseToDouble(map['funding_approved']),
      DynamicTypeParseUtil.parseToDouble(map['funding_received']),
      DynamicTypeParseUtil.parseToDouble(map['funding_spent']),
      strict.string(map, 'type'),
      strict.string(map, 'priority'),
      strict.string(map, 'status'),
      IsoDateTime.member(map, 'created_at'),
      IsoDateTime.member(map, 'updated_at'),
      new Set(FUNDING_KEYS.filter((key) => !DynamicTypeParseUtil.holdsNumber(map[key]))),
    );
  }

  /** Parses one element of a "data" array, which must be an object. */
  static fromElement(value: unknown, index: number): ProjectData {
    if (!isJsonObject(value)) throw new TypeFailure(`"data"[${index}] must be an object`);
    return ProjectData.fromMap(value);
  }

  toMap(): Json {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      start_date: this.startDate.toIsoString(),
      end_date: this.endDate.toIsoString(),
      funding_requested: asReal(this.fundingRequested),
      funding_approved: asReal(this.fundingApproved),
      funding_received: asReal(this.fundingReceived),
      funding_spent: asReal(this.fundingSpent),
      type: this.type,
      priority: this.priority,
      status: this.status,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
