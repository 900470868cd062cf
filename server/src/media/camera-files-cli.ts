import { mkdir } from 'node:fs/promises';
import { cameraClip, endMetadataReader, metadataLeaks, picture, tagged } from './camera-files.ts';

/**
 * For journeys, which may not import the service: `make <dir>` writes a camera photo, a clip with a tagged cover
 * and a live photo's still and motion, and prints their paths as JSON; `inspect <file>…` prints what each file
 * still says of place, device or time.
 */
const [command, ...rest] = process.argv.slice(2);
try {
  if (command === 'make' && rest[0]) {
    const dir = rest[0];
    await mkdir(dir, { recursive: true });
    const files = {
      photo: await tagged(dir, 'photo.jpg', await picture('jpeg')),
      clip: await cameraClip(dir, 'clip.mp4'),
      clipCover: `${dir}/clip.mp4-cover.jpg`,
      still: await tagged(dir, 'still.jpg', await picture('jpeg')),
      motion: await cameraClip(dir, 'motion.mp4'),
    };
    process.stdout.write(JSON.stringify(files));
  } else if (command === 'inspect') {
    const leaks: Record<string, string[]> = {};
    for (const file of rest) leaks[file] = await metadataLeaks(file);
    process.stdout.write(JSON.stringify(leaks));
  } else {
    throw new Error('usage: camera-files-cli make <dir> | inspect <file>…');
  }
} finally {
  await endMetadataReader();
}
