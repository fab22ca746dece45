import { clearFCMToken } from './DispositivoApi';

/**
 * Withdraws this installation's push registration from the church's server before a logout:
 * the current device record joins the withdrawal queue and the queue is sent. It handles its
 * own failures (what is not withdrawn stays queued): the logout waits for it and goes on, and
 * does not wait for a church server while none is configured.
 */
export function withdrawDeviceRegistration(): Promise<void> {
  return clearFCMToken({ waitForServer: false });
}
