import { DynamicTypeParseUtil } from '../utils/dynamic-type-parse-util';
import { isJsonObject, strict, TypeFailure } from '../exception/type-failure';

/** The signed-in user. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
  ) {}

  /** Shown where a user is needed and none is stored. */
  static readonly test = new UserModel('', 'user@example.com', 'Test User');

  static fromMap(map: unknown): UserModel {
    if (!isJsonObject(map)) throw new TypeFailure('"user" must be an object');
    return new UserModel(
      DynamicTypeParseUtil.parseToString(map.id),
      strict.string(map, 'email'),
      strict.string(map, 'name'),
    );
  }

  toMap(): { id: string; email: string; name: string } {
    return { id: this.id, email: this.email, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
