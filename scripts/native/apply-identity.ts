/** Writes the app's identity from capacitor.config.ts into the Android and iOS projects: `npm run cap:apply`. */
import { readFileSync, writeFileSync } from 'node:fs';
import { identityPlaces, writeAt } from './identity';

for (const place of identityPlaces()) {
  const text = readFileSync(place.file, 'utf8');
  const written = writeAt(text, place);
  if (written !== text) {
    writeFileSync(place.file, written);
    console.log(`${place.file}: ${place.what} is now ${place.value}`);
  }
}
