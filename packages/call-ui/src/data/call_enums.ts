// The numbers travel to the native side in the call-state snapshot: never reorder.

export enum CallType {
  none = 0,
  audio = 1,
  video = 2,
}

export enum CallRole {
  none = 0,
  caller = 1,
  called = 2,
}

/** waiting: ringing on either side; accept: connected. */
export enum CallStatus {
  none = 0,
  waiting = 1,
  accept = 2,
}

export enum CallScene {
  singleCall = 0,
}

export enum CallCamera {
  front = 0,
  back = 1,
}

export enum CallPage {
  none = 0,
  callingPage = 1,
}
