/** The user's answer to the consent dialog; its text form names the type, as the logs read it. */
export enum PrivacySelectType {
  agree = 'PrivacySelectType.agree',
  disagree = 'PrivacySelectType.disagree',
  guest = 'PrivacySelectType.guest',
}

export type PrivacySelectCallback = (type: PrivacySelectType) => unknown;
