/**
 * Where the app's identity (capacitor.config.ts's `appIdentity`) stands in the native
 * projects: each place is a file and a pattern whose first group holds the value.
 */
import { appIdentity } from '../../capacitor.config';

/**
 * `pattern` needs the `g` flag, because `matchAll` throws a TypeError without it. Its first group
 * must take part in every match, as both functions below use it unchecked.
 */
export interface IdentityPlace {
  file: string;
  what: string;
  pattern: RegExp;
  value: string;
}

const ANDROID_GRADLE = 'android/app/build.gradle';
const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const IOS_INFO = 'ios/App/App/Info.plist';

/**
 * Several places share a file, so whoever writes them must read the file again for each place, or
 * carry the text on, to keep the earlier values. Build numbers become strings because they are
 * compared with and written as text.
 */
export const identityPlaces = (identity = appIdentity): IdentityPlace[] => [
  {
    file: ANDROID_GRADLE,
    what: 'application id',
    pattern: /applicationId "([^"]*)"/g,
    value: identity.id,
  },
  {
    file: ANDROID_GRADLE,
    what: 'version name',
    pattern: /versionName "([^"]*)"/g,
    value: identity.version,
  },
  {
    file: ANDROID_GRADLE,
    what: 'version code',
    pattern: /versionCode (\d+)/g,
    value: String(identity.build),
  },
  {
    file: ANDROID_STRINGS,
    what: 'app name',
    pattern: /<string name="app_name">([^<]*)</g,
    value: identity.name,
  },
  {
    file: ANDROID_STRINGS,
    what: 'launcher title',
    pattern: /<string name="title_activity_main">([^<]*)</g,
    value: identity.name,
  },
  {
    file: ANDROID_STRINGS,
    what: 'package name',
    pattern: /<string name="package_name">([^<]*)</g,
    value: identity.id,
  },
  {
    file: ANDROID_STRINGS,
    what: 'URL scheme',
    pattern: /<string name="custom_url_scheme">([^<]*)</g,
    value: identity.id,
  },
  {
    file: IOS_PROJECT,
    what: 'bundle id',
    pattern: /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g,
    value: identity.id,
  },
  {
    file: IOS_PROJECT,
    what: 'version',
    pattern: /MARKETING_VERSION = ([^;]*);/g,
    value: identity.version,
  },
  {
    file: IOS_PROJECT,
    what: 'build number',
    pattern: /CURRENT_PROJECT_VERSION = ([^;]*);/g,
    value: String(identity.build),
  },
  {
    file: IOS_INFO,
    what: 'display name',
    pattern: /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</g,
    value: identity.name,
  },
];

/** The values found at a place; empty when the pattern matches nowhere. */
export function valuesAt(text: string, place: IdentityPlace): string[] {
  // `matchAll` works on a copy of the pattern, so no search position is left behind for the next
  // call.
  return [...text.matchAll(place.pattern)].map((match) => match[1]!);
}

/** The text with the value written into every match of the place's pattern. */
export function writeAt(text: string, place: IdentityPlace): string {
  let written = '';
  let copied = 0;
  // The `d` flag gives the position of the group, so only the value is replaced and the text
  // around it stays. In `versionCode 7` the group spans 12 to 13: with the value 12, the first
  // twelve characters are copied, `12` is added, and copying goes on from 13.
  for (const match of text.matchAll(new RegExp(place.pattern.source, 'gd'))) {
    const [start, end] = match.indices![1]!;
    written += text.slice(copied, start) + place.value;
    copied = end;
  }
  // Without a match `copied` is still 0 and the text comes back unchanged, which the caller sees
  // as nothing to write.
  return written + text.slice(copied);
}
