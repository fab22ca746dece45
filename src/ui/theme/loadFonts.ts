import { useFonts } from 'expo-font';

import { FACE_FILES } from './faceFiles';

/**
 * Loads the drawn faces from the app's files. True once they are ready, or once loading
 * failed (the system face then stands in: a font never holds the app).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FACE_FILES);
  return loaded || error != null;
}
