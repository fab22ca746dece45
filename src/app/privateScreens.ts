import type { PrivateParamList } from '@/core/routes';
import { FamilyPlaceholderScreen } from '@/family';

import type { ScreenTable } from './screens';

/** The screens behind login. */
export const privateScreens: ScreenTable<PrivateParamList> = {
  // TODO(private navigator): the home screen and the rest of the route table take this place.
  home: FamilyPlaceholderScreen,
};
