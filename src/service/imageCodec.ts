// Decoding a picture and encoding a reduced copy of it, for the image cache's thumbnails.

export interface DecodedImage {
  width: number;
  height: number;
  /** the picture resized to width x height, encoded (lossy formats at `quality`) */
  encodeScaled(width: number, height: number, quality: number): Promise<Buffer>;
}

export interface ImageCodec {
  decode(bytes: Buffer): Promise<DecodedImage>;
}

/** The most memory one JPEG decode may use, and the picture size that allows. */
export const JPEG_MAX_MEMORY_MB = 1024;
const JPEG_MAX_MEGAPIXELS = Math.floor(JPEG_MAX_MEMORY_MB / 4);

export const jimpCodec: ImageCodec = {
  async decode(bytes) {
    // Loaded on the first picture: the library costs the host's start-up otherwise.
    const { Jimp } = await import('jimp');
    const image = await Jimp.read(bytes, {
      'image/jpeg': { maxMemoryUsageInMB: JPEG_MAX_MEMORY_MB, maxResolutionInMP: JPEG_MAX_MEGAPIXELS },
    });
    const lossy = image.mime === 'image/jpeg';
    return {
      width: image.width,
      height: image.height,
      async encodeScaled(width, height, quality) {
        image.resize({ w: width, h: height });
        // JPEG sources stay JPEG at the given quality; anything else may carry transparency
        return lossy ? image.getBuffer('image/jpeg', { quality }) : image.getBuffer('image/png');
      },
    };
  },
};
