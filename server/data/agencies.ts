/** One funding category of an agency as the comparison reply carries it. */
export interface AllocationSeed {
  readonly name: string | null;
  /** null: sent as null; undefined: the key is left out. */
  readonly purpose?: string | null;
  readonly amount: number;
}

export interface AgencySeed {
  readonly id: number;
  readonly name: string;
  readonly shortName: string;
  readonly domain: string;
  /** null: sent as null; undefined: the key is left out. */
  readonly website?: string | null;
  readonly database: string;
  readonly type: string;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly projectCount: number;
  readonly publications: number;
  readonly patents: number;
  readonly collaborations: number;
  readonly averageCitations: number;
  readonly allocations: readonly AllocationSeed[];
}

// Purposes overlap between agencies in differing letter case on purpose: clients match them case-blind.
export const AGENCIES: readonly AgencySeed[] = [
  {
    id: 1,
    name: 'Nigerian Institute of Medical Research',
    shortName: 'NIMR',
    domain: 'nimr',
    website: 'https://nimr.gov.ng',
    database: 'tenant_nimr',
    type: 'Research Institute',
    status: 'active',
    createdAt: '2021-03-15T08:00:00.000000Z',
    updatedAt: '2025-11-02T14:05:33.000000Z',
    projectCount: 64,
    publications: 412,
    patents: 9,
    collaborations: 37,
    averageCitations: 14.6,
    allocations: [
      { name: 'Clinical research', purpose: 'Clinical Trials', amount: 1_850_000_000 },
      { name: 'Infectious diseases', purpose: 'Malaria Research', amount: 925_500_000 },
      { name: 'HIV programme', purpose: 'HIV/AIDS Research', amount: 610_000_000 },
      { name: 'Training', purpose: 'Capacity Building', amount: 148_250_000.5 },
      { name: 'Laboratories', purpose: 'Infrastructure', amount: 402_000_000 },
      { name: 'Unassigned grants', purpose: null, amount: 36_400_000 },
    ],
  },
  {
    id: 2,
    name: 'Nigeria Centre for Disease Control and Prevention',
    shortName: 'NCDC',
    domain: 'ncdc',
    website: 'https://ncdc.gov.ng',
    database: 'tenant_ncdc',
    type: 'Public Health Agency',
    status: 'Active',
    createdAt: '2021-05-02 10:30:00',
    updatedAt: '2025-12-01T09:00:00+01:00',
    projectCount: 48,
    publications: 268,
    patents: 2,
    collaborations: 54,
    averageCitations: 11.25,
    allocations: [
      { name: 'Surveillance', purpose: 'Disease Surveillance', amount: 2_300_000_000 },
      { name: 'Outbreak trials', purpose: 'clinical trials', amount: 540_000_000 },
      { name: 'Lassa fever', purpose: 'Lassa Fever Research', amount: 780_000_000 },
      { name: 'Vaccines', purpose: 'Vaccine Research', amount: 1_120_000_000 },
      { name: 'Labs', purpose: 'infrastructure', amount: 650_000_000 },
      { name: 'Workforce', purpose: 'capacity building', amount: 95_000_000 },
      { name: null, purpose: 'Community Outreach', amount: 42_750_000 },
    ],
  },
  {
    id: 3,
    name: 'National Agency for Food and Drug Administration and Control',
    shortName: 'NAFDAC',
    domain: 'nafdac',
    website: 'https://nafdac.gov.ng',
    database: 'tenant_nafdac',
    type: 'Regulatory Agency',
    status: 'active',
    createdAt: '2021-07-19T12:00:00Z',
    updatedAt: '2025-10-14T16:45:10Z',
    projectCount: 31,
    publications: 97,
    patents: 4,
    collaborations: 21,
    averageCitations: 6.8,
    allocations: [
      { name: 'Pharmacovigilance', purpose: 'Drug Safety Monitoring', amount: 720_000_000 },
      { name: 'Product trials', purpose: 'Clinical Trials', amount: 310_000_000 },
      { name: 'Quality labs', purpose: 'Infrastructure', amount: 505_000_000 },
      { name: 'Inspectors', purpose: undefined, amount: 64_000_000 },
    ],
  },
  {
    id: 4,
    name: 'National Primary Health Care Development Agency',
    shortName: 'NPHCDA',
    domain: 'nphcda',
    website: 'https://nphcda.gov.ng',
    database: 'tenant_nphcda',
    type: 'Development Agency',
    status: 'active',
    createdAt: '2021-09-01T07:15:00.000000Z',
    updatedAt: '2025-12-09T11:20:00.000000Z',
    projectCount: 42,
    publications: 133,
    patents: 0,
    collaborations: 46,
    averageCitations: 5.1,
    allocations: [
      { name: 'Immunisation', purpose: 'VACCINE RESEARCH', amount: 1_640_000_000 },
      { name: 'Mothers and newborns', purpose: 'Maternal Health', amount: 870_000_000 },
      { name: 'Outreach', purpose: 'community outreach', amount: 215_000_000 },
      { name: 'Facilities', purpose: 'Infrastructure', amount: 1_005_000_000 },
    ],
  },
  {
    id: 5,
    name: 'Nigerian Institute for Pharmaceutical Research and Development',
    shortName: 'NIPRD',
    domain: 'niprd',
    website: 'https://niprd.gov.ng',
    database: 'tenant_niprd',
    type: 'Research Institute',
    status: 'Active',
    createdAt: '2022-01-10T09:00:00.000000Z',
    updatedAt: '2025-09-30T13:10:00.000000Z',
    projectCount: 27,
    publications: 156,
    patents: 14,
    collaborations: 18,
    averageCitations: 9.4,
    allocations: [
      { name: 'Phytomedicine', purpose: 'Drug Development', amount: 690_000_000 },
      { name: 'Trials', purpose: 'CLINICAL TRIALS', amount: 240_000_000 },
      { name: 'Sickle cell', purpose: 'Sickle Cell Research', amount: 180_500_000 },
      { name: 'Pilot plant', purpose: 'infrastructure', amount: 330_000_000 },
    ],
  },
  {
    id: 6,
    name: 'National Health Research Ethics Committee',
    shortName: 'NHREC',
    domain: 'nhrec',
    website: null,
    database: 'tenant_nhrec',
    type: 'Ethics Committee',
    status: 'active',
    createdAt: '2022-04-04T10:00:00.000000Z',
    updatedAt: '2025-08-18T08:30:00.000000Z',
    projectCount: 0,
    publications: 0,
    patents: 0,
    collaborations: 0,
    averageCitations: 0,
    allocations: [],
  },
  {
    id: 7,
    name: 'Nigerian Institute for Trypanosomiasis and Onchocerciasis Research',
    shortName: 'NITR',
    domain: 'nitr',
    database: 'tenant_nitr',
    type: 'Research Institute',
    status: 'active',
    createdAt: '2022-06-21T08:45:00.000000Z',
    updatedAt: '2025-07-07T15:00:00.000000Z',
    projectCount: 10,
    publications: 58,
    patents: 1,
    collaborations: 9,
    averageCitations: 4.75,
    allocations: [
      { name: 'Tsetse control', purpose: 'Neglected Tropical Diseases', amount: 265_000_000 },
      { name: 'Field station', purpose: 'Infrastructure', amount: 88_000_000 },
      { name: 'Field trials', purpose: 'Clinical trials', amount: 47_500_000 },
      { name: 'Small grants', purpose: null, amount: 750_000 },
    ],
  },
  {
    id: 8,
    name: 'University College Hospital, Ibadan',
    shortName: 'UCH Ibadan',
    domain: 'uch-ibadan',
    website: 'https://uch-ibadan.org.ng',
    database: 'tenant_uch_ibadan',
    type: 'Teaching Hospital',
    status: 'Active',
    createdAt: '2022-09-12T11:00:00.000000Z',
    updatedAt: '2025-12-10T10:05:00.000000Z',
    projectCount: 57,
    publications: 389,
    patents: 6,
    collaborations: 41,
    averageCitations: 17.9,
    allocations: [
      { name: 'Oncology', purpose: 'Cancer Research', amount: 1_210_000_000 },
      { name: 'Trials unit', purpose: 'Clinical Trials', amount: 990_000_000 },
      { name: 'Obstetrics', purpose: 'maternal health', amount: 455_000_000 },
      { name: 'Residency research', purpose: 'Capacity Building', amount: 120_000_000 },
      { name: 'Genomics', purpose: 'Genomics Research', amount: 615_000_000 },
      { name: 'Wards', purpose: 'Infrastructure', amount: 730_000_000 },
      { name: 'Endowment', purpose: undefined, amount: 12_500_000 },
    ],
  },
  {
    id: 9,
    name: 'Lagos University Teaching Hospital',
    shortName: 'LUTH',
    domain: 'luth',
    website: 'https://luth.gov.ng',
    database: 'tenant_luth',
    type: 'Teaching Hospital',
    status: 'inactive',
    createdAt: '2023-02-27 09:40:00',
    updatedAt: '2025-06-03T12:00:00.000000Z',
    projectCount: 20,
    publications: 244,
    patents: 3,
    collaborations: 28,
    averageCitations: 12,
    allocations: [
      { name: 'Cardiology', purpose: 'Cardiovascular Research', amount: 520_000_000 },
      { name: 'Trials', purpose: 'clinical trials', amount: 610_000_000 },
      { name: 'Kidney care', purpose: 'Renal Research', amount: 205_000_000 },
      { name: 'Training', purpose: 'CAPACITY BUILDING', amount: 77_000_000 },
    ],
  },
  {
    id: 10,
    name: 'National Agency for the Control of AIDS',
    shortName: 'NACA',
    domain: 'naca',
    website: 'https://naca.gov.ng',
    database: 'tenant_naca',
    type: 'Coordinating Agency',
    status: 'active',
    createdAt: '2023-05-08T13:30:00+01:00',
    updatedAt: '2025-11-21T17:25:00.000000Z',
    projectCount: 3,
    publications: 41,
    patents: 0,
    collaborations: 63,
    averageCitations: 3.3,
    allocations: [
      { name: 'Treatment', purpose: 'HIV/AIDS research', amount: 1_480_000_000 },
      { name: 'Prevention', purpose: 'Community Outreach', amount: 560_000_000 },
      { name: null, purpose: null, amount: 25_000_000 },
    ],
  },
];

export function agencyById(id: number): AgencySeed | undefined {
  return AGENCIES.find((a) => a.id === id);
}
