import { isJsonObject, strict, TypeFailure } from '../../core/exception/type-failure';
import { IsoDateTime, strictDate } from './iso-date-time';

export interface StakeholderFields {
  readonly id: number;
  readonly website: string;
  readonly name: string;
  readonly shortName: string;
  readonly database: string;
  readonly domain: string;
  readonly type: string;
  readonly status: string;
  readonly createdAt: IsoDateTime;
  readonly updatedAt: IsoDateTime;
}

/**
 * A research agency of the stakeholder list. Compared by identity: a fresh list holds new records,
 * so there is deliberately no `equals`.
 */
export class Stakeholder implements StakeholderFields {
  readonly id: number;
  readonly website: string;
  readonly name: string;
  readonly shortName: string;
  readonly database: string;
  readonly domain: string;
  readonly type: string;
  readonly status: string;
  readonly createdAt: IsoDateTime;
  readonly updatedAt: IsoDateTime;

  constructor(fields: StakeholderFields) {
    this.id = fields.id;
    this.website = fields.website;
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.database = fields.database;
    this.domain = fields.domain;
    this.type = fields.type;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(map: unknown): Stakeholder {
    if (!isJsonObject(map)) throw new TypeFailure('a stakeholder must be an object');
    return new Stakeholder({
      id: strict.int(map, 'id'),
      website: strict.optionalString(map, 'website') ?? '',
      name: strict.string(map, 'name'),
      shortName: strict.string(map, 'short_name'),
      database: strict.string(map, 'database'),
      domain: strict.string(map, 'domain'),
      type: strict.string(map, 'type'),
      status: strict.string(map, 'status'),
      createdAt: strictDate(map, 'created_at'),
      updatedAt: strictDate(map, 'updated_at'),
    });
  }
}
