// Writes short y4m videos of QR codes for Chromium's fake camera
// (--use-file-for-fake-video-capture). Chromium loops the file: `writeQrVideo` keeps the
// camera showing one ticket for as long as the scanner is open; `writeSceneVideo` plays
// scenes, each a stretch of frames with or without a ticket held up in front of a busy
// background, so a reader can be timed from the first frame that shows the code.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export type QrVideoOptions = {
  width?: number;
  height?: number;
  frames?: number;
  /** Modules of white border around the symbol; readers want at least 4. */
  quietZone?: number;
};

/** A stretch of the video: `frames` frames showing `code` (null: no code in view). */
export type Scene = { code: string | null; frames: number };

export type SceneVideoOptions = {
  width?: number;
  height?: number;
  quietZone?: number;
  /**
   * Side of the ticket (code and quiet zone) as a share of the frame's shorter side; by
   * default about the aiming marker of a phone-sized screen.
   */
  codeShare?: number;
};

/** Side of the square in the top-left corner that is black while a code shows, else white. */
export const SIGNAL_SIDE = 16;
export const FPS = 30;

// Studio-range luma, what a camera delivers for paper white and ink black.
const WHITE = 235;
const BLACK = 16;
const NEUTRAL_CHROMA = 128;

type Frame = { luma: Buffer; width: number; height: number };

/** Draws the code with its quiet zone centred, `side` pixels wide at most. */
function drawCode(frame: Frame, text: string, side: number, quietZone: number): void {
  const { luma, width, height } = frame;
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = symbol.modules.size;
  const span = size + 2 * quietZone;
  const scale = Math.floor(side / span);
  if (scale < 2) throw new Error(`A ${size}-module code does not fit a ${width}x${height} frame`);
  const drawn = span * scale;
  const left = Math.floor((width - drawn) / 2);
  const top = Math.floor((height - drawn) / 2);
  for (let y = top; y < top + drawn; y += 1)
    luma.fill(WHITE, y * width + left, y * width + left + drawn);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!symbol.modules.get(row, col)) continue;
      const y0 = top + (row + quietZone) * scale;
      const x0 = left + (col + quietZone) * scale;
      for (let y = y0; y < y0 + scale; y += 1)
        luma.fill(BLACK, y * width + x0, y * width + x0 + scale);
    }
  }
}

/**
 * A busy, fixed background (what a door camera sees: clothes, walls, hands): soft stripes
 * and blobs with fine grain, so a reader has edges to look at in frames without a code.
 */
function drawBackground(frame: Frame): void {
  const { luma, width, height } = frame;
  let seed = 0x2545f491;
  const grain = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) % 41) - 20;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const wave = 55 * Math.sin(x / 9 + Math.sin(y / 23) * 2) * Math.cos(y / 13 - x / 41);
      const value = 126 + wave + grain();
      luma[y * width + x] = Math.max(BLACK, Math.min(WHITE, Math.round(value)));
    }
  }
}

function drawSignal(frame: Frame, on: boolean): void {
  const { luma, width } = frame;
  for (let y = 0; y < SIGNAL_SIDE; y += 1)
    luma.fill(on ? BLACK : WHITE, y * width, y * width + SIGNAL_SIDE);
}

function chromaFor(width: number, height: number): Buffer {
  return Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
}

function header(width: number, height: number): Buffer {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 frames need even sides');
  return Buffer.from(`YUV4MPEG2 W${width} H${height} F${FPS}:1 Ip A1:1 C420jpeg\n`, 'ascii');
}

const MARKER = Buffer.from('FRAME\n', 'ascii');

/**
 * One 4:2:0 frame (Y plane, then U and V) with the code centred, half the shorter side wide:
 * a tall phone screen shows only the middle of a wide camera frame, and the code must be on
 * the screen to be read.
 */
export function qrFrame(text: string, width: number, height: number, quietZone: number): Buffer {
  const frame = { luma: Buffer.alloc(width * height, WHITE), width, height };
  drawCode(frame, text, Math.min(width, height) * 0.5, quietZone);
  return Buffer.concat([frame.luma, chromaFor(width, height)]);
}

/** Writes the video to `file`; the text is encoded exactly as given. */
export function writeQrVideo(file: string, text: string, options: QrVideoOptions = {}): void {
  const { width = 640, height = 480, frames = 30, quietZone = 4 } = options;
  const parts: Buffer[] = [header(width, height)];
  const frame = qrFrame(text, width, height, quietZone);
  for (let i = 0; i < frames; i += 1) parts.push(MARKER, frame);
  writeFileSync(file, Buffer.concat(parts));
}

/** A camera that sees a white page: no code, no edges, nothing to read. */
export function writeBlankVideo(
  file: string,
  options: { width?: number; height?: number } = {},
): void {
  const { width = 640, height = 480 } = options;
  const frame = Buffer.concat([Buffer.alloc(width * height, WHITE), chromaFor(width, height)]);
  const parts: Buffer[] = [header(width, height)];
  for (let i = 0; i < 10; i += 1) parts.push(MARKER, frame);
  writeFileSync(file, Buffer.concat(parts));
}

/**
 * One frame of a scene: the busy background, the ticket over it when `code` is given, and
 * the corner signal (black exactly while a code shows), which lies outside the centre of
 * the frame that a reader looks at.
 */
export function sceneFrame(code: string | null, options: SceneVideoOptions = {}): Buffer {
  const { width = 640, height = 480, quietZone = 4, codeShare = 0.34 } = options;
  const frame = { luma: Buffer.alloc(width * height), width, height };
  drawBackground(frame);
  if (code !== null) drawCode(frame, code, Math.min(width, height) * codeShare, quietZone);
  drawSignal(frame, code !== null);
  return Buffer.concat([frame.luma, chromaFor(width, height)]);
}

/** Writes the scenes one after another; a frame is drawn once per code and shared. */
export function writeSceneVideo(
  file: string,
  scenes: Scene[],
  options: SceneVideoOptions = {},
): void {
  const { width = 640, height = 480 } = options;
  const drawn = new Map<string | null, Buffer>();
  const parts: Buffer[] = [header(width, height)];
  for (const scene of scenes) {
    let frame = drawn.get(scene.code);
    if (!frame) {
      frame = sceneFrame(scene.code, options);
      drawn.set(scene.code, frame);
    }
    for (let i = 0; i < scene.frames; i += 1) parts.push(MARKER, frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}
