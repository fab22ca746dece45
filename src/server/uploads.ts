import { TIME_LIMITS } from '@/config';
import { translate } from '@/i18n/lookup';
import { UserFacingError } from '@/lib/errors';

import { asUnknown, request } from './request';

/** Where the pictures of members are sent. */
export const PICTURE_UPLOAD_PATH = '/api/kids/upload';
/** Where the family's picture is sent. */
export const FAMILY_PICTURE_UPLOAD_PATH = '/api/kids/upload-banner';
/** Where the consent photo is sent (before a login too). */
export const CONSENT_UPLOAD_PATH = '/api/pessoa/public/upload';

/** A picture sent as it is held inside the app: its content as Base64 and its facts. */
export interface UploadedPicture {
  bytes: string;
  mimeType: string;
  size: number;
  name: string;
}

/**
 * Sends the picture to the church's server (the uploads' own, longer time limit); answers the
 * id it is stored under.
 */
export async function uploadImage(
  path: string,
  image: UploadedPicture,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const data = await request({
    via: 'client',
    base: 'client',
    method: 'POST',
    path,
    body: image,
    timeoutMs: TIME_LIMITS.uploadMs,
    // the id may come as a JSON text or as the bare text
    answer: 'text',
    onUploadProgress: (loaded, total) => {
      if (!onProgress || !total) return;
      onProgress(Math.round((loaded / total) * 100) / 100);
    },
    decode: asUnknown,
  });
  const id =
    typeof data === 'string' || typeof data === 'number'
      ? String(data).replace(/^"|"$/g, '').trim()
      : '';
  // an answer that is not an id (an empty one included) is a failed upload, whatever its status
  if (!id) throw new UserFacingError(translate('IMAGE_PICKER:ERROR_MESSAGE'));
  return id;
}
