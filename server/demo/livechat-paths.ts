/** Where the sandbox serves its customer-service demo pages. */
export const WHATSAPP_PATH = '/demo/cs/whatsapp';
export const LIVECHAT_PATH = '/demo/livechat';
