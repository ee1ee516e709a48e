import type { AgencySeed, AllocationSeed } from './agencies';
import { isClinicalTrial, type ProjectSeed, type SeededAmount } from './projects';
import { SeededRandom } from './random';
import { real } from '../http/json-text';

type Json = Record<string, unknown>;

export interface UpdateSeed {
  readonly agencyId: number;
  readonly title: string;
  readonly type: string;
  /** Age of the update; dates are written relative to the moment of the request. */
  readonly minutesAgo: number;
  /** Written with a +01:00 offset instead of Z (the same instant). */
  readonly lagosTime: boolean;
}

const UPDATE_KINDS: readonly [string, (title: string) => string][] = [
  ['project', (t) => `New project registered: ${t}`],
  ['clinical_trial', (t) => `Clinical trial enrolment opened: ${t}`],
  ['publication', (t) => `Findings published: ${t}`],
  ['funding', (t) => `Funding disbursed for ${t}`],
  ['project', (t) => `Milestone report submitted: ${t}`],
];

// Age buckets in minutes: within the hour, hours, a day or two, up to nine days.
const AGE_BUCKETS: readonly [number, number][] = [
  [1, 55],
  [70, 11 * 60],
  [20 * 60, 60 * 60],
  [3 * 24 * 60, 9 * 24 * 60],
];

export function seedUpdates(agencies: readonly AgencySeed[], projects: readonly ProjectSeed[]): UpdateSeed[] {
  const rng = new SeededRandom(77);
  const out: UpdateSeed[] = [];
  let n = 0;
  for (const agency of agencies) {
    const own = projects.filter((p) => p.agencyId === agency.id);
    if (own.length === 0) continue;
    const count = Math.min(own.length, rng.int(2, 4));
    for (let j = 0; j < count; j++) {
      const [kind, title] = UPDATE_KINDS[n % UPDATE_KINDS.length];
      const [lo, hi] = AGE_BUCKETS[j];
      out.push({
        agencyId: agency.id,
        title: title(rng.pick(own).title),
        type: kind,
        minutesAgo: rng.int(lo, hi),
        lagosTime: n % 3 === 2,
      });
      n++;
    }
  }
  return out.sort((a, b) => a.minutesAgo - b.minutesAgo);
}

function updateDate(now: number, u: UpdateSeed): string {
  const at = now - u.minutesAgo * 60_000;
  const iso = new Date(at).toISOString().slice(0, 19);
  if (!u.lagosTime) return `${iso}.000000Z`;
  return `${new Date(at + 3_600_000).toISOString().slice(0, 19)}+01:00`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Trend {
  month: string;
  total: number;
  clinicalTrials: number;
  publications: number;
  patents: number;
}

/** Six months up to the current one; figures depend only on the agency and the calendar month. */
function trendsFor(agency: AgencySeed, now: number): Trend[] {
  const d = new Date(now);
  const out: Trend[] = [];
  for (let back = 5; back >= 0; back--) {
    const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
    const rng = new SeededRandom(agency.id * 10_000 + m.getUTCFullYear() * 12 + m.getUTCMonth());
    const scale = agency.projectCount === 0 ? 0 : 1;
    const clinicalTrials = scale * rng.int(0, 6);
    const publications = scale * rng.int(1, 14);
    const patents = scale * rng.int(0, 1);
    out.push({
      month: `${MONTHS[m.getUTCMonth()]} ${m.getUTCFullYear()}`,
      total: clinicalTrials + publications + patents + scale * rng.int(0, 5),
      clinicalTrials,
      publications,
      patents,
    });
  }
  return out;
}

function sumTrends(lists: Trend[][]): Trend[] {
  return lists[0].map((first, i) => ({
    month: first.month,
    total: lists.reduce((s, l) => s + l[i].total, 0),
    clinicalTrials: lists.reduce((s, l) => s + l[i].clinicalTrials, 0),
    publications: lists.reduce((s, l) => s + l[i].publications, 0),
    patents: lists.reduce((s, l) => s + l[i].patents, 0),
  }));
}

export const totalAllocated = (a: AgencySeed): number => a.allocations.reduce((s, x) => s + x.amount, 0);

/** Shares of funding by purpose (case-blind, first spelling kept), in percent with one decimal. */
function fundingShares(agencies: readonly AgencySeed[]): Json[] {
  const groups = new Map<string, { name: string; amount: number }>();
  for (const a of agencies) {
    for (const x of a.allocations) {
      const name = x.purpose ?? 'Other';
      const key = name.toLowerCase();
      const g = groups.get(key);
      if (g) g.amount += x.amount;
      else groups.set(key, { name, amount: x.amount });
    }
  }
  const total = [...groups.values()].reduce((s, g) => s + g.amount, 0);
  if (total <= 0) return [];
  return [...groups.values()]
    .sort((a, b) => b.amount - a.amount)
    .map((g, i) => {
      const share = Math.round((g.amount / total) * 1000) / 10;
      // Whole shares go out sometimes as 40 and sometimes as 40.0, like the real server's.
      return { name: g.name, value: Number.isInteger(share) && i % 2 === 0 ? real(share) : share };
    });
}

/** The dashboard figures for the given agencies (all of them, or one). */
export function dashboardData(
  agencies: readonly AgencySeed[],
  projects: readonly ProjectSeed[],
  updates: readonly UpdateSeed[],
  now: number,
  single: boolean,
): Json {
  const ids = new Set(agencies.map((a) => a.id));
  const own = projects.filter((p) => ids.has(p.agencyId));
  const byId = new Map(agencies.map((a) => [a.id, a]));
  const funding = agencies.reduce((s, a) => s + Math.round(totalAllocated(a)), 0);
  const recent = updates
    .filter((u) => ids.has(u.agencyId))
    .slice(0, 12)
    .map((u) => {
      const agency = byId.get(u.agencyId)!;
      return {
        title: u.title,
        date: updateDate(now, u),
        type: u.type,
        tenant: agency.name,
        tenant_code: agency.domain,
      };
    });
  const trends = agencies.length === 0 ? [] : sumTrends(agencies.map((a) => trendsFor(a, now)));
  return {
    totalProjects: own.length,
    totalClinicalTrials: own.filter(isClinicalTrial).length,
    totalPublications: agencies.reduce((s, a) => s + a.publications, 0),
    // Sent as a numeric text for the overall view and odd agency ids, as a number otherwise.
    totalFunding: !single || agencies[0].id % 2 === 1 ? String(funding) : funding,
    researchActivityTrends: trends,
    fundingAllocation: fundingShares(agencies),
    recentUpdates: recent,
  };
}

function allocationJson(x: AllocationSeed, total: number, k: number): Json {
  const pct = total > 0 ? (x.amount / total) * 100 : 0;
  const out: Json = { name: x.name };
  if (x.purpose !== undefined) out.purpose = x.purpose;
  // Percentages and amounts come in several kinds; readers of this reply are lenient about them.
  out.percentage = k % 4 === 3 ? null : k % 2 === 0 ? pct.toFixed(2) : Math.round(pct * 10) / 10;
  out.amount =
    k % 3 === 1 ? x.amount.toFixed(2) : Number.isInteger(x.amount) && k % 3 === 2 ? real(x.amount) : x.amount;
  return out;
}

export function comparisonEntry(agency: AgencySeed, projects: readonly ProjectSeed[]): Json {
  const own = projects.filter((p) => p.agencyId === agency.id);
  const total = totalAllocated(agency);
  return {
    id: agency.id,
    name: agency.name,
    short_name: agency.shortName,
    data: {
      totalProjects: own.length,
      totalClinicalTrials: own.filter(isClinicalTrial).length,
      totalPublications: agency.publications,
      totalPatents: agency.patents,
      totalFunding: total.toFixed(2),
      totalCollaborations: agency.collaborations,
      fundingAllocation: agency.allocations.map((x, k) => allocationJson(x, total, k + agency.id)),
      averageCitationCount: agency.averageCitations.toFixed(2),
    },
  };
}

export function stakeholderJson(a: AgencySeed): Json {
  const out: Json = { id: a.id };
  if (a.website !== undefined) out.website = a.website;
  return {
    ...out,
    name: a.name,
    short_name: a.shortName,
    database: a.database,
    domain: a.domain,
    type: a.type,
    status: a.status,
    created_at: a.createdAt,
    updated_at: a.updatedAt,
  };
}

function amountJson(out: Json, key: string, a: SeededAmount): void {
  switch (a.form) {
    case 'absent':
      return;
    case 'null':
      out[key] = null;
      return;
    case 'text':
      out[key] = a.value.toFixed(2);
      return;
    case 'real':
      out[key] = real(a.value);
      return;
    case 'number':
      out[key] = a.value;
  }
}

export function projectJson(p: ProjectSeed): Json {
  const out: Json = {
    id: p.id,
    title: p.title,
    description: p.description,
    start_date: p.startDate,
    end_date: p.endDate,
  };
  amountJson(out, 'funding_requested', p.fundingRequested);
  amountJson(out, 'funding_approved', p.fundingApproved);
  amountJson(out, 'funding_received', p.fundingReceived);
  amountJson(out, 'funding_spent', p.fundingSpent);
  return {
    ...out,
    type: p.type,
    priority: p.priority,
    status: p.status,
    created_at: p.createdAt,
    updated_at: p.updatedAt,
  };
}
