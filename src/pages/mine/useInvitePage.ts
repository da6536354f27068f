// The invitation page: the member's code and figures, the ranking and the coin
// rules, the poster saved to the album, and the link shared through the panel.
import { ref } from 'vue';
import { $api } from '@/api';
import { inFlight } from '@/composables/useInFlight';
import { appDownloadUrl, appLogoUrl } from '@/config';
import { utils } from '@/app/globals/utilsBag';
import { host } from '@/host';
import { useLocalPicture } from '@/pages/common/info-pages/localPicture';
import type { InviteRankEntry, InviteRule, InviteStats } from '@/types/growth';
import { drawCombinedImage, exportQrImage } from './invitePoster';

export const SHARE_CONTENT = Object.freeze({
  shareTitle: '急！蹲一个当地靠谱的搭子，速来加入！',
  shareUrl: appDownloadUrl,
  shareContent: 'Tovela，再冷的圈子都能搭！找到你的专属搭子！',
  shareImg: appLogoUrl,
});

/** the share panel closes itself this long after it opened */
export const SHARE_PANEL_MS = 5000;
/** the QR control's side */
export const QR_SIZE_RPX = 280;

export type InviteTab = 'rank' | 'rules';

export function useInvitePage() {
  const inviteCode = ref('');
  const stats = ref<InviteStats>({ totalCount: 0, totalPoint: 0 });
  const rankList = ref<InviteRankEntry[]>([]);
  const rules = ref<InviteRule[]>([]);
  const tab = ref<InviteTab>('rank');
  const qrImage = ref<string | null>(null);
  const poster = ref<string | null>(null);
  // the poster is a host file: the preview shows it through an object address
  const posterPreview = useLocalPicture();
  const previewShown = ref(false);
  const sheetShown = ref(false);

  // a failed fetch has been shown by the request layer; its figure, code or list stays as it was
  const quietly = (p: Promise<unknown>) => p.catch(() => {});

  function load() {
    void quietly(
      $api.getInvitePoint().then((r) => {
        if (r.data) stats.value = { totalCount: Number(r.data.totalCount) || 0, totalPoint: Number(r.data.totalPoint) || 0 };
      }),
    );
    void quietly($api.getInviteCode().then((r) => (inviteCode.value = r.data == null ? '' : String(r.data))));
    void quietly($api.getInviteRules().then((r) => Array.isArray(r.data) && (rules.value = r.data)));
    void quietly($api.getRankList().then((r) => Array.isArray(r.data) && (rankList.value = r.data)));
  }

  /** the QR control has drawn the download page's code: keep it as a picture file */
  async function prepareQr() {
    try {
      // twice the control's size, so the code stays sharp on the poster
      qrImage.value = await exportQrImage(appDownloadUrl, host.system.rpx(QR_SIZE_RPX) * 2);
    } catch (err) {
      console.error('[share] the QR code could not be drawn', err);
    }
  }

  async function copyCode() {
    try {
      await host.clipboard.setClipboardData({ data: inviteCode.value });
    } catch {
      host.ui.showToast({ title: '复制失败', icon: 'none' });
      return;
    }
    host.ui.showToast({ title: '复制成功', icon: 'none' });
  }

  /** "生成二维码": a new poster each time; a QR code not ready or a failed export says so instead of leaving "生成中" up */
  const makePoster = inFlight(async (canvas?: HTMLCanvasElement) => {
    host.ui.showLoading({ title: '生成中', mask: true });
    try {
      poster.value = await drawCombinedImage(qrImage.value, canvas);
      posterPreview.show(poster.value);
    } catch (err) {
      console.error('[share] the poster could not be made', err);
      host.ui.hideLoading();
      host.ui.showToast({ title: '生成失败，请重试', icon: 'none' });
      return;
    }
    host.ui.hideLoading();
    previewShown.value = true;
    sheetShown.value = true;
  });

  /** closing the action sheet, by its action or by "取消", closes the preview too */
  function closeSheet() {
    sheetShown.value = false;
    previewShown.value = false;
  }

  const saveImage = inFlight(async () => {
    const picture = poster.value;
    closeSheet();
    if (!picture) return;
    try {
      await (await host.album()).saveImageToPhotosAlbum({ filePath: picture });
    } catch {
      // the poster stays for another try
      host.ui.showToast({ title: '保存失败', icon: 'none' });
      return;
    }
    host.ui.showToast({ title: '保存成功', icon: 'success' });
  });

  function shareLink() {
    const handle = utils.appShare({ ...SHARE_CONTENT }, () => handle.close());
    host.clock.setTimeout(() => handle.close(), SHARE_PANEL_MS);
  }

  return {
    inviteCode,
    stats,
    rankList,
    rules,
    tab,
    qrImage,
    poster,
    posterUrl: posterPreview.url,
    previewShown,
    sheetShown,
    load,
    prepareQr,
    copyCode,
    makePoster,
    saveImage,
    closeSheet,
    shareLink,
  };
}
