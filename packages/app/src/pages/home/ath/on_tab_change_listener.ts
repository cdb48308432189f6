/** A tab page told when its container moves to a tab (its own or another). */
export interface OnTabChangeListener<T> {
  onTabChange(tab: T): void;
}
