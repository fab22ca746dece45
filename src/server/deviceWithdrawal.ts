/**
 * Withdraws this installation's push registration from the church's server before a logout.
 *
 * The device registration module replaces this body with the real withdrawal (queue the current
 * device record under "notification@ToDelete", then send the pending withdrawals). It must
 * handle its own network failures: the logout waits for it and goes on whatever happens.
 */
export async function withdrawDeviceRegistration(): Promise<void> {
  // No device registration exists yet, so there is nothing to withdraw.
}
