/**
 * Headers every call to the development controls (/__test, /__sim and the API's /__sim levers)
 * carries, besides a JSON body. A page of another site cannot send a custom header without the
 * browser asking the server first, and this server never agrees, so a page the developer happens
 * to open cannot reset the server or mint tokens. The device console, the simulated phone
 * services and every test send these.
 */
export const DEV_CONTROL_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'x-tovela-control': '1' });
