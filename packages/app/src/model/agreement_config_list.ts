/** One row of an agreement group on the settings page; the page fills the name, address and page only. */
export class AgreementConfigList {
  readonly id: number | null = null;
  readonly agreementType: number | null = null;
  readonly sortOrder: number | null = null;

  constructor(
    readonly agreementName: string,
    readonly agreementUrl: string,
    /** A route opened instead of a document; empty for a document row. */
    readonly agreePage = '',
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      agreementName: this.agreementName,
      agreementType: this.agreementType,
      sortOrder: this.sortOrder,
      agreementUrl: this.agreementUrl,
      agreePage: this.agreePage,
    };
  }
}
