import { isJsonObject, TypeFailure } from '@/core/exception/type-failure';
import { DynamicTypeParseUtil } from '@/core/utils/dynamic-type-parse-util';
import { asReal, encodeJson } from '@/core/utils/json-encode';

type Json = Record<string, unknown>;

/** Text or null is kept; any other kind is dropped rather than failing the reply. */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One funding category of an agency; its fields are read leniently. */
export class FundingAllowcation {
  constructor(
    readonly name: string | undefined,
    readonly purpose: string | undefined,
    readonly percentage: string | undefined,
    readonly amount: number,
  ) {}

  static fromMap(map: Json): FundingAllowcation {
    const percentage = map.percentage;
    return new FundingAllowcation(
      optionalText(map.name),
      optionalText(map.purpose),
      percentage === null || percentage === undefined
        ? undefined
        : DynamicTypeParseUtil.parseToString(percentage),
      DynamicTypeParseUtil.parseToDouble(map.amount),
    );
  }

  /** Every list element must still be an object: a bare number can't be a category. */
  static listFrom(values: unknown[]): FundingAllowcation[] {
    return values.map((v, i) => {
      if (!isJsonObject(v)) throw new TypeFailure(`"fundingAllocation"[${i}] must be an object`);
      return FundingAllowcation.fromMap(v);
    });
  }

  toMap(): Json {
    return {
      name: this.name ?? null,
      purpose: this.purpose ?? null,
      percentage: this.percentage ?? null,
      amount: asReal(this.amount),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
