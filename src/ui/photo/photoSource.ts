import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useAppSelector } from '@/core/store';
import { selectPictureUrl } from '@/core/configuracao';

import { joinUrl } from '@/lib/url';

/** A picture held inside the app until saved: the file's content as Base64 and its facts. */
export type InlineImage = {
  bytes: string;
  mimeType: string;
  size: number;
  name: string;
};

/** The data address of an inline image, or nothing when there is none. */
export function getImage(image: InlineImage | null | undefined): string | undefined {
  if (!image || !image.bytes) return undefined;
  return `data:${image.mimeType};base64,${image.bytes}`;
}

/**
 * What to show for a photo: the stored picture when there is an image id, else the inline
 * picture, else the default picture.
 */
export function photoSource(
  image: InlineImage | null | undefined,
  imageId: string | number | null | undefined,
  defaultImage: ImageSourcePropType,
  baseUrl: string,
): ImageSourcePropType {
  if (imageId !== undefined && imageId !== null && String(imageId) !== '') {
    return { uri: joinUrl(baseUrl, String(imageId)) };
  }
  const inline = getImage(image);
  if (inline) return { uri: inline };
  return defaultImage;
}

/** `photoSource` with the photo base address of the store, re-evaluated when any input changes. */
export function usePhotoSource(
  image: InlineImage | null | undefined,
  imageId: string | number | null | undefined,
  defaultImage: ImageSourcePropType,
): ImageSourcePropType {
  const baseUrl = useAppSelector(selectPictureUrl);
  return useMemo(
    () => photoSource(image, imageId, defaultImage, baseUrl),
    [image, imageId, defaultImage, baseUrl],
  );
}
