/** The dialogs that may greet the user on the first show of the home page, in their order. */
export enum HomeDialogEnum {
  permission = 'permission',
  upgrade = 'upgrade',
}

/** One entry of the home dialog queue; the step that owns the dialog marks it. */
export class HomeDialogBean {
  /** The dialog was shown to the user; absent until its step decides. */
  showed?: boolean;
  /** The dialog's step has run; absent until then. */
  loaded?: boolean;

  constructor(readonly tag: HomeDialogEnum) {}

  toString(): string {
    return `HomeDialogBean{tag: HomeDialogEnum.${this.tag}, showed: ${this.showed ?? null}, loaded: ${this.loaded ?? null}}`;
  }
}

let shared: HomeDialogPolicy | null = null;

/** The process-wide queue of the home page's greeting dialogs, filled by the splash page. */
export class HomeDialogPolicy {
  static get instance(): HomeDialogPolicy {
    shared ??= new HomeDialogPolicy();
    return shared;
  }

  dialogs: HomeDialogBean[] = [];
  #disposed = false;

  private constructor() {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Starts the queue over: the permission entry, then the upgrade entry, neither marked. */
  setup(): void {
    this.#disposed = false;
    this.dialogs = [
      new HomeDialogBean(HomeDialogEnum.permission),
      new HomeDialogBean(HomeDialogEnum.upgrade),
    ];
  }

  /** The first entry of that kind, if the queue holds one. */
  entryOf(tag: HomeDialogEnum): HomeDialogBean | undefined {
    return this.dialogs.find((dialog) => dialog.tag === tag);
  }

  dispose(): void {
    this.#disposed = true;
  }
}
