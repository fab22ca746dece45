import { UserFacingError } from '@/lib/errors';
import { translate } from '@/i18n/lookup';
import { http } from '@/server/http';

import type { InlineImage } from './photoSource';

/** Sends the picture to the church's server; answers the id it is stored under. */
export async function uploadImage(
  path: string,
  image: InlineImage,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const response = await http.post(path, image, {
    onUploadProgress: (event) => {
      if (!onProgress || !event.total) return;
      onProgress(Math.round((event.loaded / event.total) * 100) / 100);
    },
  });
  const data: unknown = response.data;
  const id =
    typeof data === 'string' || typeof data === 'number'
      ? String(data).replace(/^"|"$/g, '').trim()
      : '';
  // an answer that is not an id (an empty one included) is a failed upload, whatever its status
  if (!id) throw new UserFacingError(translate('IMAGE_PICKER:ERROR_MESSAGE'));
  return id;
}
