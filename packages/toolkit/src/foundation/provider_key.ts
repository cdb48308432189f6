/** Names one provided value; its type parameter is the value's type. Kept apart so models name keys without React. */
export class ProviderKey<T> {
  declare readonly __type?: T;
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }
}
