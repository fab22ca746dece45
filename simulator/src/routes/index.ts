import type { RouteGroup } from '../http';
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
];
