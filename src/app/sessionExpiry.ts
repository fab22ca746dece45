import { useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { logoutUser, selectLoggedIn, selectToken } from '@/core/user';
import { ALERT_DELAY_MS } from '@/ui/feedback/alerts';
import { feedbackOpenings, onFeedbackChange } from '@/ui/feedback/shownFeedback';

/** Time given to the screen whose call met the expiry to tell it, before the session ends untold. */
export const EXPIRY_TELLING_MS = ALERT_DELAY_MS + 1300;

/**
 * Calls `end` once the user has been told of the expiry: when the alerts and banners opened
 * after this call are all closed again, or after `tellingMs` when none opened by then. The
 * function returned gives up.
 */
export function endOnceTold(end: () => void, tellingMs = EXPIRY_TELLING_MS): () => void {
  const before = feedbackOpenings();
  const open = new Set<number>();
  let over = false;
  const stop = () => {
    over = true;
    unsubscribe();
    clearTimeout(timer);
  };
  const finish = () => {
    if (over) return;
    stop();
    end();
  };
  const unsubscribe = onFeedbackChange(({ kind, index }) => {
    if (index <= before) return;
    if (kind === 'opened') open.add(index);
    else open.delete(index);
    if (open.size === 0) finish();
  });
  const timer = setTimeout(() => {
    if (feedbackOpenings() === before) finish();
  }, tellingMs);
  return stop;
}

/**
 * While the private screens are shown, a token the server declared expired (emptied in the
 * session at once) ends the session once the user has read the alert or banner that tells it:
 * a logout, which keeps the chosen church, so that the public flow opens on the church's login.
 * Yields whether the session last ended so (until the next login).
 */
export function useEndOfExpiredSession(isPrivate: boolean): boolean {
  const dispatch = useAppDispatch();
  const expired = useAppSelector(selectToken) === '' && isPrivate;
  const loggedIn = useAppSelector(selectLoggedIn);
  const [endedByExpiry, setEndedByExpiry] = useState(false);
  if (loggedIn && endedByExpiry) setEndedByExpiry(false);
  useEffect(() => {
    if (!expired) return undefined;
    return endOnceTold(() => {
      setEndedByExpiry(true);
      dispatch(logoutUser()).catch(() => console.warn('Could not end the expired session'));
    });
  }, [expired, dispatch]);
  return endedByExpiry;
}
