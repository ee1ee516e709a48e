/**
 * A small checker of JSON kinds, written from the reply rules the client holds the server to.
 * Reals written with a fraction (40.0) are kept apart from integers, since integer fields refuse them.
 */
export class Real {
  constructor(readonly value: number) {}
}

const REAL_KEY = '__kinds_real__';

/** JSON.parse, except that numbers written with a fraction or exponent come back as `Real`. */
export function parseKeepingReals(text: string): unknown {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      out += c;
      if (c === '\\') out += text[++i];
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
      out += c;
      continue;
    }
    const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 40));
    if ((c === '-' || (c >= '0' && c <= '9')) && m) {
      out += m[1] || m[2] ? `{"${REAL_KEY}":"${m[0]}"}` : m[0];
      i += m[0].length - 1;
      continue;
    }
    out += c;
  }
  return JSON.parse(out, (_k, v: unknown) =>
    v !== null && typeof v === 'object' && REAL_KEY in v
      ? new Real(Number((v as Record<string, string>)[REAL_KEY]))
      : v,
  );
}

export interface Kind {
  readonly check: (value: unknown, path: string, problems: string[]) => void;
  /** The key may be left out of its object. */
  readonly optional?: boolean;
}

const kind = (what: string, test: (v: unknown) => boolean): Kind => ({
  check: (v, path, problems) => {
    if (!test(v)) problems.push(`${path}: expected ${what}, got ${describe(v)}`);
  },
});

function describe(v: unknown): string {
  if (v instanceof Real) return `real ${v.value}`;
  if (v === undefined) return 'nothing';
  return JSON.stringify(v);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function isDate(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  const m = DATE.exec(v);
  if (!m) return false;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const probe = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  return probe.getUTCMonth() === +mo - 1 && probe.getUTCDate() === +d && +h < 24 && +mi < 60 && +s < 60;
}

const isInt = (v: unknown): boolean => typeof v === 'number' && Number.isSafeInteger(v);
const isNumber = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || v instanceof Real;
const isDecimalText = (v: unknown): boolean => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v);

export const K = {
  int: kind('an integer', isInt),
  number: kind('a number', isNumber),
  text: kind('a text', (v) => typeof v === 'string'),
  date: kind('an ISO 8601 date text', isDate),
  decimalText: kind('a text holding a decimal number', isDecimalText),
  /** Anything at all; for values carried unread. */
  any: { check: () => {}, optional: true } as Kind,
  /** Where readers are lenient the server still sends only numbers, numeric texts or null. */
  looseNumber: kind('a number, a numeric text or null', (v) => v === null || isNumber(v) || isDecimalText(v)),
  looseId: kind('a text or an integer', (v) => typeof v === 'string' || isInt(v)),
  oneOf: (...kinds: Kind[]): Kind => ({
    check: (v, path, problems) => {
      const each = kinds.map((k) => {
        const p: string[] = [];
        k.check(v, path, p);
        return p;
      });
      if (each.every((p) => p.length > 0)) problems.push(each.map((p) => p[0]).join(' | '));
    },
  }),
  nullable: (k: Kind): Kind => ({
    ...k,
    check: (v, path, problems) => v === null || k.check(v, path, problems),
  }),
  optional: (k: Kind): Kind => ({ ...k, optional: true }),
  array: (item: Kind): Kind => ({
    check: (v, path, problems) => {
      if (!Array.isArray(v)) problems.push(`${path}: expected an array, got ${describe(v)}`);
      else v.forEach((x, i) => item.check(x, `${path}[${i}]`, problems));
    },
  }),
  object: (shape: Record<string, Kind>): Kind => ({
    check: (v, path, problems) => {
      if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof Real) {
        problems.push(`${path}: expected an object, got ${describe(v)}`);
        return;
      }
      const o = v as Record<string, unknown>;
      for (const [key, k] of Object.entries(shape)) {
        if (!(key in o)) {
          if (!k.optional) problems.push(`${path}.${key}: missing`);
        } else k.check(o[key], `${path}.${key}`, problems);
      }
    },
  }),
};

export function kindProblems(value: unknown, k: Kind): string[] {
  const problems: string[] = [];
  k.check(value, '$', problems);
  return problems;
}

const { int, text, date, object, array, optional, nullable, looseNumber } = K;

export const ERROR_REPLY = object({ message: K.oneOf(text, array(text)) });

export const LOGIN_REPLY = object({
  data: object({
    access_token: text,
    refreshToken: optional(nullable(text)),
    user: object({ id: optional(K.looseId), email: text, name: text }),
  }),
});

export const WELCOME_REPLY = object({
  dashboardData: object({
    totalProjects: int,
    totalClinicalTrials: int,
    totalPublications: int,
    totalFunding: optional(looseNumber),
    researchActivityTrends: array(
      object({ month: text, total: int, clinicalTrials: int, publications: int, patents: int }),
    ),
    fundingAllocation: array(object({ name: text, value: K.number })),
    recentUpdates: array(object({ title: text, date, type: text, tenant: text, tenant_code: text })),
  }),
  tenants: array(object({ id: int, name: text, code: text })),
  selectedTenantCode: K.any,
});

export const STAKEHOLDER = object({
  id: int,
  website: optional(nullable(text)),
  name: text,
  short_name: text,
  database: text,
  domain: text,
  type: text,
  status: text,
  created_at: date,
  updated_at: date,
});

const COMPARED = object({
  id: int,
  name: text,
  short_name: text,
  data: object({
    totalProjects: int,
    totalClinicalTrials: int,
    totalPublications: int,
    totalPatents: int,
    totalCollaborations: int,
    totalFunding: K.decimalText,
    averageCitationCount: K.decimalText,
    fundingAllocation: array(
      object({
        name: optional(nullable(text)),
        purpose: optional(nullable(text)),
        percentage: optional(looseNumber),
        amount: optional(looseNumber),
      }),
    ),
  }),
});

export const COMPARISON_REPLY = object({
  data: object({ stakeholder_1: COMPARED, stakeholder_2: COMPARED }),
});

export const PROJECT = object({
  id: int,
  title: text,
  description: text,
  start_date: date,
  end_date: date,
  funding_requested: optional(looseNumber),
  funding_approved: optional(looseNumber),
  funding_received: optional(looseNumber),
  funding_spent: optional(looseNumber),
  type: text,
  priority: text,
  status: text,
  created_at: date,
  updated_at: date,
});

export const PROJECTS_REPLY = object({
  projects: object({
    data: array(PROJECT),
    path: text,
    per_page: int,
    next_cursor: optional(nullable(text)),
    next_page_url: optional(nullable(text)),
    prev_cursor: K.any,
    prev_page_url: K.any,
  }),
});
