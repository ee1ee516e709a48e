import { isJsonObject, strict, TypeFailure } from '@/core/exception/type-failure';
import { IsoDateTime } from '@/core/utils/iso-date-time';

/** Every field of a stakeholder, as its constructor takes them. */
export type StakeholderFields = { readonly [K in keyof Stakeholder]: Stakeholder[K] };

/**
 * A research agency of the stakeholder list. Compared by identity: a fresh list holds new records,
 * so there is deliberately no `equals`.
 */
export class Stakeholder {
  declare readonly id: number;
  declare readonly website: string;
  declare readonly name: string;
  declare readonly shortName: string;
  declare readonly database: string;
  declare readonly domain: string;
  declare readonly type: string;
  declare readonly status: string;
  declare readonly createdAt: IsoDateTime;
  declare readonly updatedAt: IsoDateTime;

  constructor(fields: StakeholderFields) {
    Object.assign(this, fields);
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
      createdAt: IsoDateTime.member(map, 'created_at'),
      updatedAt: IsoDateTime.member(map, 'updated_at'),
    });
  }
}
