import { ApiError, validationError } from './errors';

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Collects field problems so one reply lists them all. */
export class FieldReader {
  private readonly problems: string[] = [];
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      throw new ApiError(422, ['The request body must be a JSON object.']);
    }
    this.fields = (body ?? {}) as Record<string, unknown>;
  }

  /** A required text, taken as sent (no trimming: blanks can be part of a password). */
  text(key: string, label = key.replace(/_/g, ' ')): string {
    const v = this.fields[key];
    if (v === undefined || v === null || v === '') this.problems.push(`The ${label} field is required.`);
    else if (typeof v !== 'string') this.problems.push(`The ${label} field must be a string.`);
    else if (v.length > 1000)
      this.problems.push(`The ${label} field must not be longer than 1000 characters.`);
    else return v;
    return '';
  }

  email(key: string): string {
    const v = this.text(key);
    if (v && !EMAIL_PATTERN.test(v)) this.problems.push(`The ${key} field must be a valid email address.`);
    return v;
  }

  problem(message: string): void {
    this.problems.push(message);
  }

  get ok(): boolean {
    return this.problems.length === 0;
  }

  /** Throws the 422 with every problem found so far. */
  done(): void {
    if (this.problems.length > 0) throw validationError(this.problems);
  }
}

/** A query value given once; repeated keys arrive as a list and are refused. */
export function queryText(query: unknown, key: string): string | undefined {
  const v = (query as Record<string, unknown> | undefined)?.[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw validationError([`The ${key} parameter must be given once.`]);
  return v;
}
