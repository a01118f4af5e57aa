import { imageSize } from 'image-size';
import { Piscina } from 'piscina';
import { httpErrors } from '@fastify/sensible';

/** The largest picture the station reads, on each side; a phone photo made smaller fits well within. */
export const PICTURE_SIDE_LIMIT = 4000;

export type PictureReading =
  { read: true; text: string | null } | { read: false; reason: 'too-large' | 'too-slow' };

/** Width and height from a PNG's or JPEG's header, or null for anything else. */
function pictureSize(picture: Uint8Array): { width: number; height: number } | null {
  try {
    const { type, width, height } = imageSize(picture);
    return type === 'png' || type === 'jpg' ? { width, height } : null;
  } catch {
    return null;
  }
}

/**
 * Reads QR codes from pictures off the main thread: a small pool of worker threads, each picture
 * given up after the time limit (its worker is ended, and its memory with it). A picture whose
 * header claims more pixels than the limit is never decoded, nor is anything but PNG and JPEG.
 */
export class QrReader {
  private readonly pool = new Piscina({
    filename: new URL('./qr-worker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: 2,
    maxQueue: 8,
    idleTimeout: 60_000,
  });

  constructor(private readonly timeLimitMs: number) {}

  async read(picture: Uint8Array): Promise<PictureReading> {
    const size = pictureSize(picture);
    if (!size) return { read: true, text: null };
    if (size.width > PICTURE_SIDE_LIMIT || size.height > PICTURE_SIDE_LIMIT)
      return { read: false, reason: 'too-large' };
    if (this.pool.queueSize >= this.pool.options.maxQueue)
      throw httpErrors.serviceUnavailable(
        'The station is reading too many pictures just now; try again in a moment',
      );
    try {
      const text = (await this.pool.run(picture, {
        signal: AbortSignal.timeout(this.timeLimitMs),
      })) as string | null;
      return { read: true, text };
    } catch (error) {
      if ((error as Error).name === 'AbortError') return { read: false, reason: 'too-slow' };
      throw error;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
