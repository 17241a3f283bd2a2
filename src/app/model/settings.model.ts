/** An option is on exactly when its stored value is `enabled`; a missing value counts as off. */
export enum ToggleState {
  enabled = 0,
  disabled = 1,
}

export enum MismatchSetting {
  Off = 0,
  Warning = 1,
  Forced = 2,
}

/** Stored under DELIVER_TO_INPUT_CONFIG and mirrored as decimal text in the page's local storage. */
export enum DeliverToInputState {
  DataList = 0,
  TextInput = 1,
  Person = 2,
  Location = 3,
}
