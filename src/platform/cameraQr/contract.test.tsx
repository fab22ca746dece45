/*
 * Runs the same expectations against two QR cameras, the one kept in memory and the phones' one
 * over a fake expo-camera, so that tests built on the first can rely on it behaving like the
 * second. Each implementation is wrapped in a driver that chooses the permission answer, shows a
 * code or makes the camera fail. For the phones these actions go through `mockCamera`, which holds
 * the next answer and the props of the last rendered view. A last test checks the settings that
 * only the phones' view receives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createMemoryQrCamera } from './memory';
import type { CameraPermission, QrCameraPlatform } from './types';

// The phones' camera over a small fake of expo-camera: the permission answer is the test's, and
// the camera view is a plain view that refuses a property or value the module does not know,
// so a misnamed setting fails here instead of being ignored on a phone.
const mockCamera = {
  permission: 'granted' as 'granted' | 'denied' | 'failure',
  props: null as null | Record<string, unknown>,
};
// Jest lifts this call above the imports, so the factory may use only outer variables whose names
// begin with `mock`, and it loads React and the plain view itself.
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View: NativeView } = jest.requireActual('react-native');
  // One check per accepted prop. A new prop on the phones' camera needs an entry here, or its
  // render throws.
  const known: Record<string, (v: unknown) => boolean> = {
    style: () => true,
    testID: () => true,
    facing: (v) => v === 'back' || v === 'front',
    flash: (v) => ['off', 'on', 'auto', 'screen'].includes(v as string),
    autofocus: (v) => v === 'on' || v === 'off',
    mute: (v) => typeof v === 'boolean',
    barcodeScannerSettings: (v) =>
      Array.isArray((v as { barcodeTypes?: unknown }).barcodeTypes) &&
      (v as { barcodeTypes: string[] }).barcodeTypes.every((t) =>
        ['qr', 'aztec', 'ean13', 'ean8', 'pdf417', 'datamatrix', 'code128'].includes(t),
      ),
    onBarcodeScanned: (v) => v === undefined || typeof v === 'function',
    onMountError: (v) => typeof v === 'function',
  };
  function CameraView(props: Record<string, unknown>) {
    // A name missing from `known` yields undefined and a bad value yields false, so both throw
    // during render. For example, `flash="torch"` fails with `CameraView: flash="torch"`.
    for (const [key, value] of Object.entries(props))
      if (!known[key]?.(value)) throw new Error(`CameraView: ${key}=${JSON.stringify(value)}`);
    mockCamera.props = props;
    return createElement(NativeView, { style: props.style, testID: props.testID });
  }
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: async () => {
        // Rejects the promise, which `requestPermission` has to turn into 'denied'.
        if (mockCamera.permission === 'failure') throw new Error('No camera');
        return { granted: mockCamera.permission === 'granted', status: mockCamera.permission };
      },
    },
  };
});

/**
 * `requireActual` applies to this module alone: its own import of expo-camera still receives the
 * fake above.
 */
const phone = (jest.requireActual('./index') as { qrCamera: QrCameraPlatform }).qrCamera;

/**
 * What a test can do to a camera from outside, the same for both implementations.
 */
interface Driver {
  camera: QrCameraPlatform;
  answer(permission: CameraPermission | 'failure'): void;
  show(text: string): void;
  fail(reason: string): void;
}

const implementations: [string, () => Driver][] = [
  [
    'memory',
    () => {
      const memory = createMemoryQrCamera();
      return {
        camera: memory,
        // a platform that fails to answer is a refusal, for the memory camera too
        answer: (p) => memory.answerPermission(p === 'failure' ? 'denied' : p),
        show: (text) => memory.show(text),
        fail: (reason) => memory.fail(reason),
      };
    },
  ],
  [
    'phones (expo-camera)',
    () => {
      // The fake is shared by all tests, so props left by an earlier render are cleared; the
      // memory camera is created anew instead.
      mockCamera.props = null;
      // A function rather than a stored value, because each render of the view replaces the props
      // object.
      const props = () => mockCamera.props as Record<string, (e: unknown) => void>;
      return {
        camera: phone,
        answer: (p) => {
          mockCamera.permission = p;
        },
        // The handler is undefined while `reading` is false, so the optional call drops the code,
        // as a view without a handler would.
        show: (text) => props().onBarcodeScanned?.({ type: 'qr', data: text, cornerPoints: [] }),
        fail: (reason) => props().onMountError({ message: reason }),
      };
    },
  ],
];

describe.each(implementations)('QR camera: %s', (_name, make) => {
  it.each<[CameraPermission | 'failure', CameraPermission]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['failure', 'denied'],
  ])('a permission answer of %s is %s', async (answer, expected) => {
    const driver = make();
    driver.answer(answer);
    await expect(driver.camera.requestPermission()).resolves.toBe(expected);
  });

  it('reads the codes it is shown only while reading', () => {
    const driver = make();
    const onRead = jest.fn();
    const { QrCamera } = driver.camera;
    // The same element is rerendered with `reading` true, false and true again, so the camera
    // stays mounted throughout. The second code arrives during the pause and must be lost, not
    // delivered later: only 1 and 3 reach `onRead`.
    const shown = render(
      <View>
        <QrCamera onRead={onRead} reading testID="camera" />
      </View>,
    );
    act(() => driver.show('1|PRINTER'));
    shown.rerender(
      <View>
        <QrCamera onRead={onRead} reading={false} testID="camera" />
      </View>,
    );
    act(() => driver.show('2|PRINTER'));
    shown.rerender(
      <View>
        <QrCamera onRead={onRead} reading testID="camera" />
      </View>,
    );
    act(() => driver.show('3|PRINTER'));
    expect(onRead.mock.calls).toEqual([['1|PRINTER'], ['3|PRINTER']]);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('reports a camera that cannot be opened', () => {
    const driver = make();
    const onUnavailable = jest.fn();
    const { QrCamera } = driver.camera;
    render(<QrCamera onRead={() => undefined} reading onUnavailable={onUnavailable} />);
    act(() => driver.fail('Camera is in use'));
    expect(onUnavailable).toHaveBeenCalledWith('Camera is in use');
  });
});

describe('QR camera on phones', () => {
  it('reads QR codes only, on the back camera, flash off, focus following the picture, silent', () => {
    render(<phone.QrCamera onRead={() => undefined} reading />);
    // Matches the listed props only; the handlers and any other props are left out of the
    // comparison.
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      flash: 'off',
      autofocus: 'off',
      mute: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
  });
});
