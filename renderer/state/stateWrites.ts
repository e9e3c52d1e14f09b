// Whether the reducer may hand the state to the store. After a failed read of the stored state
// the state in memory was not built from the stored record, so writing it would replace that
// record; writes wait until a read has succeeded.

let held = false;

/** Stops every write of the state until `resumeStateWrites`. */
export function holdStateWrites(): void {
  held = true;
}

export function resumeStateWrites(): void {
  held = false;
}

export function areStateWritesHeld(): boolean {
  return held;
}
