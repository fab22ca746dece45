import { assert, test } from './harness';

test(
  'the fake camera shows the QR code of a text',
  async (t) => {
    await t.page.goto(t.baseUrl);
    const frame = await t.page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(video, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      let light = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        if (r < 60 && g < 60 && b < 60) dark++;
        else if (r > 200 && g > 200 && b > 200) light++;
        if (Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured++;
      }
      stream.getTracks().forEach((track) => track.stop());
      return {
        width: canvas.width,
        height: canvas.height,
        pixels: data.length / 4,
        dark,
        light,
        coloured,
      };
    });
    assert(frame.width === 640 && frame.height === 480, `frame is ${frame.width}x${frame.height}`);
    assert(
      frame.coloured === 0,
      `the frame has ${frame.coloured} coloured pixels (a wrong pixel format)`,
    );
    assert(frame.dark > frame.pixels * 0.05, 'the frame has no dark QR modules');
    assert(frame.light > frame.pixels * 0.3, 'the frame has no light background');
  },
  { cameraQr: '1|IMPRESSORA-TESTE' },
);
