/** The two agreements the login pages link to, by their agreement type. */
export const serviceAgreementType = 5;
export const privacyAgreementType = 0;
export type AgreementType = typeof serviceAgreementType | typeof privacyAgreementType;

/** What the agreement dialog does with its buttons and links. */
export interface PartnersDialogActions {
  onAgree(): void;
  onCancel(): void;
  onOpenAgreement(type: AgreementType): void;
}
