// Films a user's steps in the built app: every step is a touch through the
// browser's own input, and each frame is a screenshot of the page as the
// phone shows it. The frames are encoded to H.264 by the browser's own
// encoder (WebCodecs) and put in an MP4 file by mediabunny, so the guide
// videos need no tools beyond the browser the tests already use.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import { Fingers, pause, type Pt } from '../../tests/e2e/wiring-kit';

export const fps = 10;
/** A key frame every four seconds: a seek decodes at most that much. */
const keyFrameEvery = 4 * fps;

interface Take {
  png: string;
  frames: number;
  fingers: Pt[];
  caption: string;
  captionTop: number;
}

export class Recorder {
  private readonly takes: Take[] = [];
  private caption = '';
  /** Where the caption stands, px from the top: low by default, clear of what the editors draw. */
  captionTop: number;

  constructor(
    readonly page: Page,
    readonly fingers: Fingers,
  ) {
    this.captionTop = page.viewportSize()!.height - 150;
  }

  /** The screen as it is now, shown for `ms`, with a mark where each finger rests. */
  async shot(ms: number, ...fingers: Pt[]): Promise<void> {
    const png = (await this.page.screenshot({ scale: 'css' })).toString('base64');
    this.takes.push({
      png,
      frames: Math.max(1, Math.round((ms * fps) / 1000)),
      fingers,
      caption: this.caption,
      captionTop: this.captionTop,
    });
  }

  /** The line of text under the next frames, saying what the step does. */
  async say(caption: string, ms = 1200): Promise<void> {
    this.caption = caption;
    await this.shot(ms);
  }

  async tap(at: Pt): Promise<void> {
    await this.shot(400, at);
    await this.fingers.tap(at);
    await this.shot(200, at);
    await pause(150);
    await this.shot(500);
  }

  /** A quick tap, as a thumb's on a keypad. */
  async tapKey(target: Locator): Promise<void> {
    const at = await centreOf(target);
    await this.shot(200, at);
    await this.fingers.tap(at);
    await this.shot(300, at);
  }

  async tapOn(target: Locator): Promise<void> {
    await this.tap(await centreOf(target));
  }

  /** A finger slides from `from` to `to`, filmed along the way. */
  drag(from: Pt, to: Pt, steps = 8): Promise<void> {
    return this.slide([from], [to], steps);
  }

  /** Fingers slide together from `from` to `to` (two of them pinch), filmed along the way. */
  async slide(from: Pt[], to: Pt[], steps = 8): Promise<void> {
    await this.shot(300, ...from);
    await this.fingers.down(...from);
    let at = from;
    for (let i = 1; i <= steps; i++) {
      const next = from.map((f, k) => ({
        x: f.x + ((to[k].x - f.x) * i) / steps,
        y: f.y + ((to[k].y - f.y) * i) / steps,
      }));
      await this.fingers.moveAll(at, next, 1);
      at = next;
      await this.shot(100, ...at);
    }
    await pause(60);
    await this.fingers.up();
    await pause(250);
    await this.shot(400);
  }

  /** The frames as an MP4 file, H.264 at `fps` frames a second, the size of the page. */
  async encode(context: BrowserContext, baseUrl: string): Promise<Buffer> {
    const size = this.page.viewportSize()!;
    // The encoder needs a page of a secure origin: the app's own.
    const work = await context.newPage();
    await work.goto(baseUrl + '/');
    await work.evaluate(setUpEncoder, { ...size, fps, codec: avcCodec });
    let index = 0;
    for (const take of this.takes) {
      await work.evaluate(encodeTake, { ...take, index, keyFrameEvery, fps });
      index += take.frames;
    }
    const { chunks, description } = await work.evaluate(finishEncoding);
    await work.close();

    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new BufferTarget(),
    });
    const source = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(source, { frameRate: fps });
    await output.start();
    for (const [i, c] of chunks.entries()) {
      const packet = new EncodedPacket(
        Buffer.from(c.data, 'base64'),
        c.key ? 'key' : 'delta',
        c.timestamp / 1e6,
        c.duration / 1e6,
      );
      await source.add(
        packet,
        i === 0
          ? {
              decoderConfig: {
                codec: avcCodec,
                codedWidth: size.width,
                codedHeight: size.height,
                description: Buffer.from(description, 'base64'),
              },
            }
          : undefined,
      );
    }
    await output.finalize();
    return Buffer.from(output.target.buffer!);
  }
}

async function centreOf(target: Locator): Promise<Pt> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap on');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Constrained baseline, level 3.1: what every phone's player decodes. */
const avcCodec = 'avc1.42E01F';

type EncoderWindow = {
  __enc: {
    encoder: VideoEncoder;
    canvas: OffscreenCanvas;
    chunks: { data: string; key: boolean; timestamp: number; duration: number }[];
    description: string;
    error: string;
  };
};

// The three functions below run in the encoding page.

async function setUpEncoder(size: {
  width: number;
  height: number;
  fps: number;
  codec: string;
}): Promise<void> {
  const w = window as unknown as EncoderWindow;
  const toBase64 = (bytes: Uint8Array) => {
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  };
  const state: EncoderWindow['__enc'] = {
    canvas: new OffscreenCanvas(size.width, size.height),
    chunks: [],
    description: '',
    error: '',
    encoder: new VideoEncoder({
      output: (chunk, meta) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        state.chunks.push({
          data: toBase64(data),
          key: chunk.type === 'key',
          timestamp: chunk.timestamp,
          duration: chunk.duration ?? 0,
        });
        const d = meta?.decoderConfig?.description;
        if (d && !state.description)
          state.description = toBase64(
            ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength) : new Uint8Array(d),
          );
      },
      error: (e) => (state.error = String(e)),
    }),
  };
  state.encoder.configure({
    codec: size.codec,
    width: size.width,
    height: size.height,
    framerate: size.fps,
    // Mostly still screens: a low rate keeps the file small, the key frames keep their detail.
    bitrate: 80_000,
    bitrateMode: 'variable',
    latencyMode: 'quality',
    avc: { format: 'avc' },
  });
  w.__enc = state;
}

async function encodeTake(take: {
  png: string;
  frames: number;
  fingers: Pt[];
  caption: string;
  captionTop: number;
  index: number;
  keyFrameEvery: number;
  fps: number;
}): Promise<void> {
  const { canvas, encoder } = (window as unknown as EncoderWindow).__enc;
  const picture = await createImageBitmap(await (await fetch('data:image/png;base64,' + take.png)).blob());
  const g = canvas.getContext('2d')!;
  g.drawImage(picture, 0, 0, canvas.width, canvas.height);
  for (const finger of take.fingers) {
    g.beginPath();
    g.arc(finger.x, finger.y, 16, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255, 170, 0, 0.45)';
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = 'rgba(255, 120, 0, 0.9)';
    g.stroke();
  }
  if (take.caption) {
    g.font = '600 18px "Noto Sans CJK SC", sans-serif';
    const width = g.measureText(take.caption).width + 32;
    const x = (canvas.width - width) / 2;
    const y = take.captionTop;
    g.fillStyle = 'rgba(0, 0, 0, 0.72)';
    g.beginPath();
    g.roundRect(x, y, width, 40, 20);
    g.fill();
    g.fillStyle = '#ffffff';
    g.textBaseline = 'middle';
    g.textAlign = 'center';
    g.fillText(take.caption, canvas.width / 2, y + 21);
  }
  const step = 1e6 / take.fps;
  for (let i = 0; i < take.frames; i++) {
    const n = take.index + i;
    const frame = new VideoFrame(canvas, { timestamp: n * step, duration: step });
    encoder.encode(frame, { keyFrame: n % take.keyFrameEvery === 0 });
    frame.close();
    while (encoder.encodeQueueSize > 8) await new Promise((r) => setTimeout(r, 5));
  }
}

async function finishEncoding(): Promise<{
  chunks: EncoderWindow['__enc']['chunks'];
  description: string;
}> {
  const state = (window as unknown as EncoderWindow).__enc;
  await state.encoder.flush();
  state.encoder.close();
  if (state.error) throw new Error(state.error);
  return { chunks: state.chunks, description: state.description };
}
