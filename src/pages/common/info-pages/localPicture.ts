// A picked picture is a host file handle, which an <img> cannot show: this
// turns it into an object address for the preview and frees the previous one.
import { onBeforeUnmount, ref } from 'vue';
import { host } from '@/host';

export function useLocalPicture() {
  const url = ref('');
  let owned = '';

  function release() {
    if (owned) URL.revokeObjectURL(owned);
    owned = '';
  }

  /** shows a host file handle or a plain address; '' shows none */
  function show(src: string) {
    release();
    const blob = host.files.isHostFileUri(src) ? host.files.getFile(src) : undefined;
    if (blob && typeof URL.createObjectURL === 'function') {
      owned = URL.createObjectURL(blob);
      url.value = owned;
    } else {
      url.value = src;
    }
  }

  onBeforeUnmount(release);
  return { url, show };
}
