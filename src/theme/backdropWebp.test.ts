/*
 * Splits the data address at its comma, so that the media type is compared as text and the base64
 * payload as decoded bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BACKDROP_WEBP } from './backdropWebp';

test('the inline backdrop is the committed WebP, byte for byte (scripts/web-pictures.mjs writes both)', () => {
  const file = readFileSync(join(__dirname, '../../assets/images/background/splash.webp'));
  const [prefix, data] = BACKDROP_WEBP.split(',');
  expect(prefix).toBe('data:image/webp;base64');
  expect(Buffer.from(data!, 'base64').equals(file)).toBe(true);
});
