/** Posted when the user taps a bottom tab of the main page; it carries nothing. */
export class MainTabChangeEvent {}
