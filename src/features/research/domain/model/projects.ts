import { strict } from '@/core/exception/type-failure';
import { encodeJson } from '@/core/utils/json-encode';
import { ProjectData } from './project-data';

type Json = Record<string, unknown>;

/** One cursor-paged reply of the project list. */
export class Projects {
  constructor(
    readonly data: readonly ProjectData[],
    readonly path: string,
    readonly perPage: number,
    readonly nextCursor: string | undefined,
    readonly nextPageUrl: string | undefined,
    /** Stored as received; never read. */
    readonly prevCursor: unknown,
    readonly prevPageUrl: unknown,
  ) {}

  static fromMap(map: Json): Projects {
    return new Projects(
      strict.list(map, 'data').map(ProjectData.fromElement),
      strict.string(map, 'path'),
      strict.int(map, 'per_page'),
      strict.optionalString(map, 'next_cursor'),
      strict.optionalString(map, 'next_page_url'),
      map['prev_cursor'],
      map['prev_page_url'],
    );
  }

  toMap(): Json {
    return {
      data: this.data.map((p) => p.toMap()),
      path: this.path,
      per_page: this.perPage,
      next_cursor: this.nextCursor ?? null,
      next_page_url: this.nextPageUrl ?? null,
      prev_cursor: this.prevCursor ?? null,
      prev_page_url: this.prevPageUrl ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
