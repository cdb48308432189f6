import { debugText } from '../model/debug_text.ts';

/** What happened to the login state. */
export enum EventBusType {
  login = 'login',
  logOut = 'logOut',
  logOff = 'logOff',
  updateUserInfo = 'updateUserInfo',
}

/** A change of the login state, carried by `EventBusController`. */
export class EventBean {
  constructor(
    readonly type: EventBusType,
    /** No poster sets it. */
    readonly obj?: unknown,
  ) {}

  toString(): string {
    return `EventBean{type: EventBusType.${this.type}, obj: ${debugText(this.obj)}}`;
  }
}
