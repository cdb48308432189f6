import type { RemindMarkEntity } from '../../model/remind_mark_entity.ts';

// The corner mark of the mine page's wallet entry comes from the mine page's account configuration.
let remindMarkSource: () => Promise<RemindMarkEntity | undefined> = () => Promise.resolve(undefined);

/** Installed by the mine page's account configuration. */
export function setRemindMarkSource(read: () => Promise<RemindMarkEntity | undefined>): void {
  remindMarkSource = read;
}

/** The reader now installed. */
export function installedRemindMarkSource(): () => Promise<RemindMarkEntity | undefined> {
  return remindMarkSource;
}
