// The member's position for the merchant list: written by the booking page on every show,
// read by the merchant picker. Both keys hold the number with six decimals as text.
import { host } from '@/host';
import { getStorage, setStorage } from '@/utils/storageKeys';

export interface StoredPosition {
  /** "" when never stored */
  userLongitude: string;
  userLatitude: string;
}

/** asks the device for its position and stores it; a failed reading stores nothing */
export async function storeDevicePosition(): Promise<void> {
  try {
    const { longitude, latitude } = await (await host.location()).getLocation({ type: 'gcj02' });
    setStorage('userLongitude', longitude.toFixed(6));
    setStorage('userLatitude', latitude.toFixed(6));
  } catch (err) {
    console.warn('[position] not stored', err);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** the stored position; anything but a text counts as never stored */
export function storedPosition(): StoredPosition {
  return { userLongitude: text(getStorage('userLongitude')), userLatitude: text(getStorage('userLatitude')) };
}
