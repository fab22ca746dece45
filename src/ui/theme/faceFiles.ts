// The phones' font files (TrueType), by the family names the styles use.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { faceFamily, type DrawnFace } from './fonts';

/**
 * Keying by DrawnFace makes the type checker reject this table when a face has no file.
 */
const FILES: Record<DrawnFace, number> = {
  Regular: Montserrat_400Regular,
  Medium: Montserrat_500Medium,
  SemiBold: Montserrat_600SemiBold,
  Bold: Montserrat_700Bold,
};

/**
 * Regular ends up under "Montserrat-Regular", the string drawnFamily returns on phones; under
 * another key, styles would not find the loaded face.
 */
export const FACE_FILES: Record<string, number> = Object.fromEntries(
  Object.entries(FILES).map(([face, file]) => [faceFamily(face as DrawnFace), file]),
);
