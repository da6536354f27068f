// Replies of a scripted backend and the parts of a recorded call that tests
// read. Shared by the domain fixtures beside this file.
import type { FakeNetworkCall, FakeNetworkReply } from './host';

/** a success envelope */
export const ok = (data: unknown = true): FakeNetworkReply => ({ data: { code: 0, msg: '', data } });

/** a refusal envelope with the backend's code and text */
export const refused = (code: number, msg = ''): FakeNetworkReply => ({ data: { code, msg, data: null } });

/** the API path of a call, without the base address and the query */
export function pathOf(call: FakeNetworkCall): string {
  return call.url.replace(/^.*\/app-api/, '').split('?')[0];
}

export function queryOf(call: FakeNetworkCall): URLSearchParams {
  return new URLSearchParams(call.url.split('?')[1] ?? '');
}
