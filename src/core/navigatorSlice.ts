/*
 * Counts overlapping blocking tasks instead of holding a flag, so one task's decrement does not
 * end the busy state while another is still running.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** The private navigator's busy counter: how many blocking tasks are running. */
export interface NavigatorState {
  semaphore: number;
}

export const Types = {
  INCREMENT_SEMAPHORE: 'INCREMENT_SEMAPHORE',
  DECREMENT_SEMAPHORE: 'DECREMENT_SEMAPHORE',
} as const;

export const Creators = {
  incrementSemaphore: createAction(Types.INCREMENT_SEMAPHORE),
  decrementSemaphore: createAction(Types.DECREMENT_SEMAPHORE),
};

export const navigatorReducer = createReducer<NavigatorState>({ semaphore: 0 }, (builder) =>
  builder
    .addCase(Creators.incrementSemaphore, (state) => {
      state.semaphore += 1;
    })
    .addCase(Creators.decrementSemaphore, (state) => {
      // A decrement without a matching increment stays at 0, so the next increment still gives 1.
      state.semaphore = Math.max(0, state.semaphore - 1);
    }),
);
