/** What the page can learn of a media file by decoding it: size, duration and a still for thumbnails. */
export interface MediaFacts {
  width: number;
  height: number;
  /** Whole seconds, 0 for pictures. */
  duration: number;
  /** A JPEG still (a video's first frame); null when the browser cannot decode the file. */
  poster: Blob | null;
}

export async function pictureFacts(blob: Blob): Promise<MediaFacts> {
  const bitmap = await createImageBitmap(blob);
  const facts = { width: bitmap.width, height: bitmap.height, duration: 0, poster: null };
  bitmap.close();
  return facts;
}

/** Loads the video in a detached element; a file the browser cannot play gives the fallback facts. */
export function videoFacts(blob: Blob, fallback: Omit<MediaFacts, 'poster'>): Promise<MediaFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const done = (facts: MediaFacts) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(facts);
    };
    const timer = setTimeout(() => done({ ...fallback, poster: null }), 5000);
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => {
      clearTimeout(timer);
      done({ ...fallback, poster: null });
    };
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, video.duration / 2 || 0);
    };
    video.onseeked = async () => {
      clearTimeout(timer);
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      const poster = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }).catch(() => null);
      done({
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Math.round(video.duration),
        poster,
      });
    };
    video.src = url;
  });
}

/** Fits width × height inside the bounds, keeping the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const k = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** A file's extension reduced to a safe short word ("JPG" → "jpg"); "" when it has none. */
export function safeExtension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(fileName);
  return match ? match[1]!.toLowerCase() : '';
}
