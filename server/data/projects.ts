import { AGENCIES, type AgencySeed } from './agencies';
import { SeededRandom } from './random';

/** How an amount is written in the reply; the real server is not consistent about it. */
export type AmountForm = 'number' | 'real' | 'text' | 'null' | 'absent';

export interface SeededAmount {
  readonly value: number;
  readonly form: AmountForm;
}

export interface ProjectSeed {
  readonly id: number;
  readonly agencyId: number;
  readonly title: string;
  readonly description: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly fundingRequested: SeededAmount;
  readonly fundingApproved: SeededAmount;
  readonly fundingReceived: SeededAmount;
  readonly fundingSpent: SeededAmount;
  readonly type: string;
  readonly priority: string;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

const TOPICS: Record<string, readonly string[]> = {
  nimr: [
    'malaria vaccine candidates',
    'tuberculosis drug resistance',
    'HIV viral suppression',
    'COVID-19 seroprevalence',
    'sickle cell crises',
  ],
  ncdc: [
    'Lassa fever transmission',
    'cholera outbreaks',
    'meningitis surveillance',
    'mpox case detection',
    'antimicrobial resistance',
  ],
  nafdac: [
    'substandard antimalarials',
    'adverse drug reactions',
    'herbal product safety',
    'vaccine cold-chain integrity',
  ],
  nphcda: [
    'routine immunisation coverage',
    'maternal health outcomes',
    'polio eradication',
    'primary care staffing',
    'zero-dose children',
  ],
  niprd: [
    'phytomedicines for sickle cell disease',
    'antimalarial plant extracts',
    'local drug formulation',
    'diabetes herbal remedies',
  ],
  nitr: [
    'onchocerciasis prevalence',
    'tsetse fly control',
    'trypanosomiasis diagnostics',
    'lymphatic filariasis',
  ],
  'uch-ibadan': [
    'breast cancer screening',
    'neonatal sepsis',
    'hypertension in pregnancy',
    'stroke rehabilitation',
    'cervical cancer genomics',
  ],
  luth: ['chronic kidney disease', 'cardiac surgery outcomes', 'paediatric asthma', 'trauma care'],
  naca: ['PrEP uptake among young adults', 'HIV self-testing', 'prevention of mother-to-child transmission'],
};

const STUDIES = [
  'Evaluation of',
  'A cohort study of',
  'Randomised trial on',
  'Mapping',
  'Community survey of',
  'Genomic analysis of',
  'Cost-effectiveness of interventions for',
  'Operational study of',
];
const PLACES = [
  'Lagos State',
  'Kano State',
  'Rivers State',
  'Enugu State',
  'the FCT',
  'Oyo State',
  'Borno State',
  'Kaduna State',
  'Cross River State',
  'Plateau State',
  'Ebonyi State',
  'Sokoto State',
];
const AIMS = [
  'to inform national guidelines',
  'to strengthen local capacity',
  'to guide resource allocation',
  'to reduce preventable deaths',
  'to build an evidence base for policy',
];

const TYPES = [
  'Clinical Trial',
  'Basic Research',
  'Operational Research',
  'Epidemiological Study',
  'Implementation Research',
  'clinical trial',
];
const PRIORITIES = ['High', 'Medium', 'Low', 'high', 'Critical', 'medium'];
// Weighted by repetition; every status colour appears, with the others the research screen greys out.
const STATUSES = [
  'Active',
  'active',
  'Active',
  'Ongoing',
  'ONGOING',
  'ongoing',
  'Completed',
  'completed',
  'COMPLETED',
  'Pending',
  'pending',
  'Cancelled',
  'CANCELLED',
  'On Hold',
  'on hold',
  'Under Review',
  'Draft',
  'Suspended',
];

const DAY_MS = 86_400_000;

export const isClinicalTrial = (p: ProjectSeed): boolean => p.type.toLowerCase() === 'clinical trial';

function isoWithMicros(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

function dateOnly(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Log-uniform from a few hundred naira to a few billion, with whole and fractional amounts. */
function amount(rng: SeededRandom): number {
  const v = 10 ** (2.3 + rng.next() * 7.3);
  return rng.chance(0.3) ? Math.round(v * 100) / 100 : Math.round(v);
}

function amountForm(k: number, forms: readonly AmountForm[]): AmountForm {
  return forms[k % forms.length];
}

interface Span {
  readonly earliest: number;
  readonly latest: number;
}

function projectsFor(
  agency: AgencySeed,
  rng: SeededRandom,
  counter: { k: number },
  span: Span,
): Omit<ProjectSeed, 'id'>[] {
  const topics = TOPICS[agency.domain] ?? [];
  const out: Omit<ProjectSeed, 'id'>[] = [];
  for (let i = 0; i < agency.projectCount; i++) {
    const k = counter.k++;
    const topic = rng.pick(topics);
    const place = rng.pick(PLACES);
    const title = `${rng.pick(STUDIES)} ${topic} in ${place}`;
    const description = `${agency.shortName} study of ${topic} across selected facilities in ${place}, ${rng.pick(AIMS)}. Data collection covers ${rng.int(2, 14)} local government areas and ${rng.int(120, 4800)} participants.`;

    const start = span.earliest + Math.floor(rng.next() * (span.latest - span.earliest));
    const startDay = start - (start % DAY_MS);
    const endDay = startDay + rng.int(180, 1460) * DAY_MS;
    const created = startDay - rng.int(10, 120) * DAY_MS + rng.int(0, DAY_MS - 1);
    const updated = Math.min(created + rng.int(1, 700) * DAY_MS, span.latest);

    const requested = rng.chance(0.06) ? 0 : amount(rng);
    const approved = Math.round(requested * (0.5 + rng.next() * 0.5));
    const received = Math.round(approved * rng.next());
    const spent = Math.round(received * rng.next());
    const dateForm = k % 3 === 0;

    out.push({
      agencyId: agency.id,
      title,
      description,
      startDate: dateForm ? dateOnly(startDay) : isoWithMicros(startDay),
      endDate: dateForm ? dateOnly(endDay) : isoWithMicros(endDay),
      fundingRequested: {
        value: requested,
        form: amountForm(k, ['number', 'text', 'real', 'number', 'text']),
      },
      fundingApproved: {
        value: approved,
        form: amountForm(k, ['number', 'null', 'real', 'number', 'text', 'number', 'absent']),
      },
      fundingReceived: { value: received, form: amountForm(k, ['text', 'number', 'absent', 'real']) },
      fundingSpent: { value: spent, form: amountForm(k, ['real', 'number', 'number', 'text', 'null']) },
      type: rng.pick(TYPES),
      priority: rng.pick(PRIORITIES),
      status: rng.pick(STATUSES),
      createdAt: isoWithMicros(created),
      updatedAt: isoWithMicros(updated),
    });
  }
  return out;
}

/**
 * Every project, ids given in order of creation. Dates cover the six years before the current month,
 * so the list is the same on every start within a month and never looks stale.
 */
export function seedProjects(now: number = Date.now()): ProjectSeed[] {
  const today = new Date(now);
  const latest = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1);
  const span = { earliest: Date.UTC(today.getUTCFullYear() - 6, today.getUTCMonth(), 1), latest };
  const rng = new SeededRandom(20260114);
  const counter = { k: 0 };
  const all = AGENCIES.flatMap((a) => projectsFor(a, rng, counter, span));
  all.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  return all.map((p, i) => ({ ...p, id: 1001 + i }));
}
