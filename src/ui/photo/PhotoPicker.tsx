/*
 * Shows a photo and, when editable, replaces it through a chain of steps: the camera button opens
 * the source dialog, the choice opens the camera or gallery, and the picked picture is turned into
 * an inline image and uploaded. Success is reported through `onChange` with the new id; the
 * component doesn't keep the new picture itself, so it appears only once the parent passes it back
 * as props. Failures to pick go to `reportPickerFailure`, failures to upload to an alert.
 * `onUploading` brackets the upload so that a form can wait for it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { translate } from '@/i18n/lookup';
import {
  imagePicker,
  PickerError,
  type PickedImage,
  type PickerSettings,
} from '@/platform/imagePicker';
import { linking } from '@/platform/linking';
import { failureOf } from '@/server/errors';

import { showAlert, showConfirm } from '../feedback/alerts';
import { Colors } from '../theme/colors';
import { AppIcon } from '../widgets/AppIcon';
import { ChooseImageDialog, type ImageSourceChoice } from './ChooseImageDialog';
import { usePhotoSource, type InlineImage } from './photoSource';
import { PICTURE_UPLOAD_PATH, uploadImage } from '@/server/uploads';

/**
 * Base values that `pickerSettings` overrides key by key. `includeBase64` matters beyond the
 * picker: `toInlineImage` takes the picture's content from `data`, and that is what gets uploaded.
 * The height is 1080 * 0.56 = 604.8, a wide crop, so a square photo needs its own `height`.
 */
export const DEFAULT_PICKER_SETTINGS: PickerSettings = {
  cropping: true,
  mediaType: 'photo',
  includeBase64: true,
  hideBottomControls: true,
  enableRotationGesture: false,
  width: 1080,
  height: 1080 * 0.56,
  compressImageQuality: 0.9,
};

export type PhotoChange = { imageId: string; image: InlineImage };

export type PhotoPickerProps = {
  image?: InlineImage | null;
  imageId?: string | number | null;
  editable?: boolean;
  defaultImage: ImageSourcePropType;
  /** Title of the choose-image dialog. */
  description?: string;
  pickerSettings?: Partial<PickerSettings>;
  uploadPath?: string;
  onChange?: (change: PhotoChange) => void;
  /** Told when an upload starts and when it has ended (after `onChange` for a new photo). */
  onUploading?: (uploading: boolean) => void;
  /** Look of the picture: its size, shape and fill mode. */
  width?: number | `${number}%`;
  height?: number;
  rounded?: boolean;
  resizeMode?: ImageResizeMode;
  imageStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  /** Sends the picture; the shared client by default. */
  upload?: typeof uploadImage;
  testID?: string;
};

/** The inline image of a picked picture. */
export function toInlineImage(picked: PickedImage): InlineImage {
  // The name is the last segment of the path: "tmp/a/face.jpg" gives "face.jpg", and a path
  // without a slash is used whole.
  return {
    bytes: picked.data,
    mimeType: picked.mime,
    size: picked.size,
    name: picked.path.split('/').pop() ?? picked.path,
  };
}

/** Reacts to a failure of the camera or gallery by its code. */
export function reportPickerFailure(error: unknown): void {
  // Anything other than a `PickerError` counts as a general failure and ends in the plain alert.
  // Cancelling is a normal outcome and stays silent, while a missing permission offers the way to
  // the settings, since trying again alone would not grant it.
  const code = error instanceof PickerError ? error.code : 'E_PICKER_ERROR';
  if (code === 'E_PICKER_CANCELLED') return;
  if (code === 'E_PERMISSION_MISSING' || code === 'E_PICKER_NO_CAMERA_PERMISSION') {
    showConfirm(
      translate('CHOOSE_IMAGE_DIALOG:ALERT_SHOW_CONFIRM'),
      { text: translate('GLOBAL:CANCELAR') },
      {
        text: translate('GLOBAL:CONFIGURAR'),
        onPress: () => void linking.openSettings(translate('APP_TEXTS:AJUSTES_NAVEGADOR')),
      },
    );
    return;
  }
  showAlert(translate('CHOOSE_IMAGE_DIALOG:ALERT_SHOW_ALERT'));
}

/**
 * A person's or family's photo; when editable, a camera button picks a new one, which is
 * uploaded at once and reported with its new id. A failed upload leaves the old picture.
 */
export function PhotoPicker({
  image,
  imageId,
  editable = false,
  defaultImage,
  description,
  pickerSettings,
  uploadPath = PICTURE_UPLOAD_PATH,
  onChange,
  onUploading,
  width = 120,
  height = 120,
  rounded = false,
  resizeMode = 'cover',
  imageStyle,
  style,
  upload = uploadImage,
  testID = 'photo-picker',
}: PhotoPickerProps) {
  const source = usePhotoSource(image, imageId, defaultImage);
  // Holds the source that failed, not a flag, so a new photo gets its own try without any reset.
  // The comparison is by identity and relies on `usePhotoSource` returning the same object until
  // one of its inputs changes; a fresh object on each render would never match, and the default
  // picture would not appear.
  const [failedSource, setFailedSource] = useState<ImageSourcePropType | null>(null);
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  // An upload can outlast the component, so the state updates after an `await` check this first.
  // The effect sets it to true again because React's strict mode runs the cleanup and then the
  // effect once more in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = failedSource === source ? defaultImage : source;

  const pick = async (choice: ImageSourceChoice) => {
    const settings = { ...DEFAULT_PICKER_SETTINGS, ...pickerSettings };
    let picked: PickedImage;
    try {
      picked =
        choice === 'camera'
          ? await imagePicker.openCamera(settings)
          : await imagePicker.openPicker(settings);
    } catch (error) {
      reportPickerFailure(error);
      return;
    }
    // The upload state begins only here, so a cancelled or failed pick never calls `onUploading`.
    const inline = toInlineImage(picked);
    setUploading(true);
    setProgress(0);
    onUploading?.(true);
    try {
      const newId = await upload(
        uploadPath,
        inline,
        (fraction) => mounted.current && setProgress(fraction),
      );
      onChange?.({ imageId: newId, image: inline });
    } catch (error) {
      showAlert(failureOf(error).message || translate('IMAGE_PICKER:ERROR_MESSAGE'));
    } finally {
      // Only the local state depends on being mounted. `onUploading(false)` is sent regardless,
      // because a form waiting on `useUploadGate` would otherwise never resume. It also comes
      // after `onChange`, so a resumed save finds the new photo already reported.
      if (mounted.current) setUploading(false);
      onUploading?.(false);
    }
  };

  // Half the width rounds the corners fully: 120 gives a radius of 60, a circle when the height is
  // also 120. A percentage width cannot be halved here, so `rounded` has no effect with it.
  const size = {
    width,
    height,
    borderRadius: rounded && typeof width === 'number' ? width / 2 : 0,
  };
  return (
    <View style={[{ width, alignSelf: 'center' }, style]} testID={testID}>
      <Image
        source={shown}
        onError={() => setFailedSource(source)}
        resizeMode={resizeMode}
        style={[styles.image, size, imageStyle]}
        accessibilityRole="image"
        accessibilityLabel={description}
        testID={`${testID}-image`}
      />
      {editable ? (
        <Pressable
          onPress={() =>
            ChooseImageDialog.show({ description, onChoose: (choice) => void pick(choice) })
          }
          disabled={uploading}
          style={({ pressed }) => [styles.camera, pressed && { opacity: 0.7 }]}
          accessibilityRole="button"
          accessibilityLabel={
            description
              ? `${description}: ${translate('CHOOSE_IMAGE_DIALOG:TIRAR_FOTO')}`
              : translate('CHOOSE_IMAGE_DIALOG:TIRAR_FOTO')
          }
          testID={`${testID}-camera`}
        >
          <AppIcon name="camera" size={18} color={Colors.white} />
        </Pressable>
      ) : null}
      {uploading ? (
        <ProgressBar
          progress={progress}
          color={Colors.primaryColor}
          style={styles.progress}
          testID={`${testID}-progress`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: Colors.greyLighter },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.primaryAction,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.white,
  },
  progress: { height: 4, marginTop: 4 },
});
