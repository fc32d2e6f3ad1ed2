// The shape of the library store's state.
import type { CallState } from './slices/call';
import type { CoreState } from './slices/core';
import type { LiveState } from './slices/live';
import type { MeetingState } from './slices/meeting';

export interface LibraryState {
  meeting: MeetingState;
  core: CoreState;
  live: LiveState;
  call: CallState;
}
