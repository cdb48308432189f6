// The privacy pages live above the services, so the start-up gives their address rule here.
let agreementUrlOf: (type: number) => string = () => '';

/** Installed by the start-up: the agreement documents' addresses by type. */
export function setOneTapAgreementUrl(rule: (type: number) => string): void {
  agreementUrlOf = rule;
}

/** The address of an agreement document that the one-tap login page links to. */
export function oneTapAgreementUrl(type: number): string {
  return agreementUrlOf(type);
}
