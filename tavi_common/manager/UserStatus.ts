/** Account states as the service numbers them. */
export enum UserStatus {
  normal = 0,
  inactive = 1,
  activating = 2,
  activated = 3,
  locked = 4,
  disabled = 5,
  cancel = 6,
}

/** A number the app does not know yet (a newer service) reads as `normal`. */
export function userStatusFromInt(value: number): UserStatus {
  return value in UserStatus && Number.isInteger(value) ? (value as UserStatus) : UserStatus.normal;
}
