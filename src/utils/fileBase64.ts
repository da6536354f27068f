// A local file's content as base64, for the callers that send pictures inline.
import { host } from '@/host';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** the base64 text of a data URL: everything after its first comma, whatever the media type */
export function dataUrlPayload(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}

// a path of the app's own files ("/static/...") is read from this origin
function absolute(path: string): string {
  if (host.files.isHostFileUri(path) || /^[a-z][a-z0-9+.-]*:/i.test(path) || typeof location === 'undefined') return path;
  return new URL(path, location.href).href;
}

export async function ploadFilePromiseSync(path: string): Promise<string> {
  let blob: Blob;
  try {
    blob = await host.files.resolveFile(absolute(path));
  } catch (err) {
    throw 'Resolve file URL failed: ' + (err instanceof Error ? err.message : String(err));
  }
  return dataUrlPayload(await readAsDataUrl(blob));
}
