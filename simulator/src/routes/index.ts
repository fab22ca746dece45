/*
 * Gathers the route groups into one ordered list, `ROUTE_GROUPS`, and passes on the payment form
 * server's group separately. Order matters at the head of the list, where the fault hook has to be
 * in place before the other groups.
 */
import type { RouteGroup } from '../http';
import { adminRoutes } from './admin';
import { checkinRoutes } from './checkin';
import { consentRoutes } from './consent';
import { downloadRoutes, fileRoutes } from './downloads';
import { bannerRoutes, eventRoutes } from './events';
import { faultRoutes } from './faults';
import { notificationRoutes, pushRoutes } from './notifications';
import { paymentFormServerRoutes, paymentRoutes } from './payment';

/**
 * Kept out of `ROUTE_GROUPS` on purpose: it registers the same `/formulario` paths as
 * `paymentRoutes`, and Fastify refuses a duplicate route on one server. It is meant for the form
 * server's own port.
 */
export { paymentFormServerRoutes };
import { versionRoutes } from './version';
import { churchRoutes } from './church';
import { controlRoutes } from './control';
import { directoryRoutes, directoryOnChurchRoutes } from './directory';
import { familyRoutes } from './families';
import { flagRoutes } from './flags';
import { pageRoutes } from './pages';
import { peopleRoutes } from './people';
import { postalCodeRoutes } from './postal-codes';
import { registrationRoutes } from './registration';
import { sessionRoutes } from './session';
import { storageRoutes, uploadRoutes } from './uploads';

/** Every route group of the simulator. A new group is one file in this folder, added here. */
export const ROUTE_GROUPS: RouteGroup[] = [
  // first: its hook must see every request
  faultRoutes,
  directoryRoutes,
  directoryOnChurchRoutes,
  postalCodeRoutes,
  storageRoutes,
  controlRoutes,
  pageRoutes,
  flagRoutes,
  churchRoutes,
  sessionRoutes,
  familyRoutes,
  peopleRoutes,
  registrationRoutes,
  uploadRoutes,
  adminRoutes,
  pushRoutes,
  paymentRoutes,
  bannerRoutes,
  fileRoutes,
  checkinRoutes,
  eventRoutes,
  notificationRoutes,
  consentRoutes,
  downloadRoutes,
  versionRoutes,
];
