/** The selection item behind an agency chip and the comparison's picks; built by its user, never parsed. */
export class OrganisationModel {
  readonly id: string;
  readonly name: string;
  readonly description?: unknown;
  readonly logoUrl: string;

  constructor(fields: { id: string; name: string; logoUrl: string; description?: unknown }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.logoUrl = fields.logoUrl;
  }

  /** Equal when `id` and `name` are equal; `description` and `logoUrl` take no part. */
  equals(other: OrganisationModel | null | undefined): boolean {
    return other != null && other.id === this.id && other.name === this.name;
  }

  toMap(): { id: string; name: string; description: unknown; logoUrl: string } {
    return { id: this.id, name: this.name, description: this.description ?? null, logoUrl: this.logoUrl };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
