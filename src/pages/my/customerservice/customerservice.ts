/**
 * Customer service: the WhatsApp and live-chat links of "getcustomer", each opened in the plain
 * web container. Reached from the Mine tab (the member's UID), the login screen (0) and the
 * contacts tab (no UID). A failed request is silent: its button then does nothing.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess } from '../../../core/request';
import { setTitle } from '../../../core/ui';
import { text } from '../../../core/text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';

export interface ServiceLink {
  cu_title: string;
  cu_link: string;
}

/** The first row of a "getcustomer" answer when it has a link; null otherwise. */
function firstLink(data: unknown): ServiceLink | null {
  const row = Array.isArray(data) ? data[0] : undefined;
  if (!row || typeof row !== 'object') return null;
  const link = text((row as ServiceLink).cu_link);
  return link ? { cu_title: text((row as ServiceLink).cu_title), cu_link: link } : null;
}

export const WHATSAPP_TYPE = '2';
export const LIVECHAT_TYPE = '3';

export function createCustomerServiceScreen(_page: PageEntry) {
  const state = reactive({ whatsapp: null as ServiceLink | null, livechat: null as ServiceLink | null });

  function load(userId: string | undefined, type: typeof WHATSAPP_TYPE | typeof LIVECHAT_TYPE, take: (link: ServiceLink) => void) {
    requestGet('getcustomer', { token1: globaldata.token, uidi: userId, category: '1', type }, (res) => {
      const link = isSuccess(res) ? firstLink(res.data) : null;
      if (link) take(link);
    });
  }

  const open = (link: ServiceLink | null) => {
    playClick();
    if (link) platform.pages.push(ROUTE.webview, { title: link.cu_title, url: link.cu_link });
  };

  return {
    state,
    onLoad(params: { userId?: string }) {
      load(params.userId, WHATSAPP_TYPE, (link) => (state.whatsapp = link));
      load(params.userId, LIVECHAT_TYPE, (link) => (state.livechat = link));
    },
    onShow() {
      setTitle(t('main.contactServer'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    openWhatsapp: () => open(state.whatsapp),
    openLivechat: () => open(state.livechat),
  };
}
export type CustomerServiceScreen = ReturnType<typeof createCustomerServiceScreen>;
