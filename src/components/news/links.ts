/** What a news record's web address says about where its card leads. */

/** A record leads to a web page when its address is set; "null" is how the agent's tool leaves it empty. */
export const isWebLink = (link: unknown): link is string => typeof link === 'string' && link !== '' && link !== 'null';

/** The built-in picture an article shows when its own cannot be loaded. */
export const FALLBACK_PICTURE = '/static/banner/banner1.png';
