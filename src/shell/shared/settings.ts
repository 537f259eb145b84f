// Build-time settings. Everything here ends up in the app bundle, which anyone can read:
// never put a secret in one of these variables.
import { Platform } from 'react-native';

export { appName, appVersion } from './app_version';

/**
 * Base addresses always end with "/" so that paths can be appended directly.
 * @internal exported for its tests
 */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Where the backend lives when no address is configured.
 * @internal exported for its tests
 */
export function defaultBackendBaseUrl(os: string, origin: string | undefined): string {
  if (os === 'web' && origin) return `${origin}/backend/`;
  return 'https://orvantelix.example/backend/';
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

// EXPO_PUBLIC_ variables are inlined only when written out literally like this.
/** The backend: action endpoint, downloads, pictures and the registration upload. */
export const backendBaseUrl = withTrailingSlash(
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL || defaultBackendBaseUrl(Platform.OS, pageOrigin()),
);

/** The web page where a customer with a refused app version finds the new one. */
export const updateSiteUrl =
  process.env.EXPO_PUBLIC_UPDATE_SITE_URL || 'https://orvantelix.example/download';

/** The avatar shown on the registration screen until a picture is chosen. */
export const defaultAvatarUrl =
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || `${backendBaseUrl}userAvatars/default_user_image`;

/** Support contacts shown on the profile and update screens. */
export const supportPhoneNumber =
  process.env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER || '+234 700 000 0000';
export const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@orvantelix.example';
