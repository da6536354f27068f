// Configuration values; each can be overridden by a VITE_* variable at build time.
function env(name: string, fallback: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173';

/** the backend's root address; empty means the development backend on this origin */
export const serverBaseUrl = env('VITE_SERVER_BASE_URL', '');
export const apiPathPrefix = env('VITE_API_PATH_PREFIX', '/app-api');
export const apiBaseUrl = serverBaseUrl + apiPathPrefix;
export const tenantId = env('VITE_TENANT_ID', '1');

export const imServerConfig = {
  apiAddr: env('VITE_IM_API_ADDR', origin + '/im-api'),
  wsAddr: env('VITE_IM_WS_ADDR', origin.replace(/^http/, 'ws') + '/im-ws'),
};

/** the development implementations and the device console come with builds for the development backend */
export const devToolsEnabled = env('VITE_DEV_TOOLS', serverBaseUrl ? '0' : '1') === '1';

/** the server's root as a full address: the backend's own, or this origin for the development backend */
export const serverRootUrl = serverBaseUrl || origin;
/** the app's download page, which invitations and share posters lead to */
export const appDownloadUrl = `${serverRootUrl}/app/download.html`;
export const appLogoUrl = `${serverRootUrl}/app/image/logo.png`;
