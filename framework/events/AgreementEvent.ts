export enum AgreementEventType {
  CONFIRM_GDPR = 0,
  CONFIRM_AP = 1,
}

/** The privacy and permissions screens confirm. */
export class AgreementEvent {
  type: AgreementEventType | undefined = undefined;
}
