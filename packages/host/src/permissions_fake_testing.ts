import type {
  MediaLibraryStatus,
  PermissionService,
  PlatformPermission,
  PlatformPermissionStatus,
} from './permissions.ts';

type Answer = PlatformPermissionStatus | Error;

/** A permission service scripted by tests: statuses, the user's answers and the platform's errors. */
export class FakePermissionService implements PermissionService {
  readonly statuses = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** What the next requests of a permission answer, in order; afterwards the status stays. */
  readonly answers = new Map<PlatformPermission, Answer[]>();
  mediaLibraryAnswer: MediaLibraryStatus = 'authorized';
  /** A failure of the next status read. */
  statusError: Error | undefined;
  /** Every system request in the order asked. */
  readonly requests: PlatformPermission[] = [];
  settingsOpened = 0;
  #pending = 0;
  /** The most requests that were under way at the same time. */
  maxConcurrent = 0;
  /** How long a system request stays open, in ms. */
  requestMs = 0;

  constructor(initial: Partial<Record<PlatformPermission, PlatformPermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(initial)) {
      this.statuses.set(permission as PlatformPermission, status);
    }
  }

  answer(permission: PlatformPermission, ...answers: Answer[]): void {
    this.answers.set(permission, [...(this.answers.get(permission) ?? []), ...answers]);
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const error = this.statusError;
    if (error) {
      this.statusError = undefined;
      throw error;
    }
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    this.requests.push(permission);
    this.#pending += 1;
    this.maxConcurrent = Math.max(this.maxConcurrent, this.#pending);
    try {
      if (this.requestMs > 0) await new Promise((resolve) => setTimeout(resolve, this.requestMs));
      const next = this.answers.get(permission)?.shift();
      if (next instanceof Error) throw next;
      if (next !== undefined) this.statuses.set(permission, next);
      return this.statuses.get(permission) ?? 'denied';
    } finally {
      this.#pending -= 1;
    }
  }

  async requestMediaLibrary(): Promise<MediaLibraryStatus> {
    this.requests.push('photos');
    return this.mediaLibraryAnswer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
