// The app's global data (`$globalData`), held by the host for the life of the
// process as the phone host holds it; the App's show handler refreshes it.
import { reactive } from 'vue';

export interface GlobalData {
  /** the location permission was granted at the last location lookup */
  isOpenLocation: boolean;
}

export const globalData: GlobalData = reactive({ isOpenLocation: false });
