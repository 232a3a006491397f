/*
 * Loads images, sounds and a video from the app's own `/cdn` path in a real page, then compares
 * their sizes, durations and centre pixels with fixed values in Node. The callback given to
 * `evaluate` runs in the page, so its helpers have to be declared inside it and the base address
 * is passed as an argument. The video has to play past half a second before the images and sounds
 * are loaded one after another. All the measurements come back as one plain object, and the
 * assertions run on that.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';

// The placeholder media are generated locally; only the browser's own decoders show that it plays them.
test('the CDN stand-in media decode and play in the browser', async () => {
  await withApp({}, async (app) => {
    await app.open('/');
    const cdn = `${app.origin}/cdn`;
    const result = await app.page.evaluate(async (base) => {
      // The race gives up after 8 seconds but does not cancel the load itself. `what` names the
      // file in the error, so a hang can be told from a decoding failure.
      const withTimeout = <T>(p: Promise<T>, what: string) =>
        Promise.race([
          p,
          new Promise<T>((_, no) => setTimeout(() => no(new Error(`${what} timed out`)), 8000)),
        ]);
      // Reads the middle pixel, at (180, 240) for a 360×480 picture, and drops its alpha.
      // `Array.from` matters because a strict `deepEqual` would not match a typed array with an
      // array literal.
      const centre = (source: CanvasImageSource, w: number, h: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d') as CanvasRenderingContext2D;
        g.drawImage(source, 0, 0, w, h);
        return Array.from(g.getImageData(Math.floor(w / 2), Math.floor(h / 2), 1, 1).data.slice(0, 3));
      };
      const image = async (path: string) => {
        const img = new Image();
        img.src = `${base}/${path}`;
        // `decode()` rejects on data that cannot be decoded, so a broken picture fails here and
        // not later as a zero-sized canvas.
        await withTimeout(img.decode(), path);
        return {
          width: img.naturalWidth,
          height: img.naturalHeight,
          centre: centre(img, img.naturalWidth, img.naturalHeight),
        };
      };
      const audioDuration = async (path: string) => {
        const audio = new Audio();
        audio.preload = 'metadata';
        audio.src = `${base}/${path}`;
        await withTimeout(
          new Promise((ok, no) => {
            // Setting the handlers after `src` loses nothing: media events arrive in later tasks,
            // once this synchronous code has finished.
            audio.onloadedmetadata = ok;
            audio.onerror = () => no(new Error(`${path} failed to load`));
          }),
          path,
        );
        return audio.duration;
      };
      const video = document.createElement('video');
      // Browsers let muted video start without a user gesture; with sound, `play()` could be
      // refused.
      video.muted = true;
      video.src = `${base}/media/intro.mp4`;
      await withTimeout(
        new Promise<void>((ok, no) => {
          // Metadata alone would not show playback. A position past 0.5 s means that the clock has
          // really advanced.
          video.ontimeupdate = () => {
            if (video.currentTime > 0.5) ok();
          };
          video.onerror = () => no(new Error(`the intro video failed: ${video.error?.message ?? ''}`));
          void video.play().catch(no);
        }),
        'intro video',
      );
      video.pause();
      return {
        photo: await image('persona/p1.png'),
        gift: await image('gift-assets/teddy.png'),
        card: await image('gift-assets/gift-card-bg.jpg'),
        drawer: await image('gift-assets/drawer-bg.jpg'),
        voice: await audioDuration('sounds/Zorevi-assets/Zorevi-Sound/Playful%20Mock-Anger%20(Gussa).wav'),
        cue: await audioDuration('sounds/read.wav'),
        video: {
          duration: video.duration,
          width: video.videoWidth,
          height: video.videoHeight,
          centre: centre(video, video.videoWidth, video.videoHeight),
        },
      };
    }, cdn);

    // Each channel may differ by `tolerance`: a wanted 160 with 24 accepts 136 to 184. The length
    // check is needed because `every` is true for an empty array.
    const near = (got: number[], want: number[], tolerance: number) =>
      got.length === 3 && got.every((v, i) => Math.abs(v - (want[i] as number)) <= tolerance);
    assert.deepEqual([result.photo.width, result.photo.height], [360, 480]);
    // PNG is lossless and the picture is drawn at its own size, so this colour is compared
    // exactly, unlike the JPEG and video ones.
    assert.deepEqual(result.photo.centre, [255, 214, 232]);
    assert.equal(result.gift.width, 256);
    assert.deepEqual([result.card.width, result.card.height], [320, 320]);
    assert.deepEqual([result.drawer.width, result.drawer.height], [400, 640]);
    // Halfway down the textures' gradients, give or take the grain and the lossy coding.
    assert.ok(near(result.card.centre, [160, 130, 200], 24), `card centre ${result.card.centre}`);
    assert.ok(near(result.drawer.centre, [110, 85, 160], 24), `drawer centre ${result.drawer.centre}`);
    assert.ok(Math.abs(result.voice - 12) < 0.05, `voice clip lasts ${result.voice} s`);
    assert.ok(Math.abs(result.cue - 0.06) < 0.01, `cue lasts ${result.cue} s`);
    assert.deepEqual([result.video.width, result.video.height], [192, 336]);
    assert.ok(Math.abs(result.video.duration - 8) < 0.2, `video lasts ${result.video.duration} s`);
    assert.ok(near(result.video.centre, [255, 220, 236], 24), `video centre ${result.video.centre}`);
  });
});
