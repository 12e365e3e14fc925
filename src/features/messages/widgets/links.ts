/**
 * Outside links made from a peer's message fields. The fields are the other
 * person's to write, so each link is rebuilt from what it may hold, and a
 * field that does not fit gives no link at all.
 */
import { envConfig } from '../../../app/env_config';
import { openableUrl } from '../../../common/utils/links';

/** The URL when a document may open it: https, or the app's own backend (see `openableUrl`); else null. */
export function httpsUrl(url: string | null | undefined): string | null {
  return openableUrl(url, envConfig.isLoaded() ? envConfig.get('SUPABASE_URL') : null);
}

/** "tel:" with the phone's digits (and its leading "+"); null when it holds no digit. */
export function telUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 0) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** A maps search for the coordinates; null unless both are finite and in range. */
export function mapsUrl(lat: number | null | undefined, lng: number | null | undefined): string | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return `https://maps.google.com/?q=${lat},${lng}`;
}

/** A file's size: "1023 B", "1 KB", "1024 KB", "1.0 MB"; the empty text for none. */
export function fileSizeText(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes <= 1048575) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
