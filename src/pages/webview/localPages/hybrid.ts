/**
 * The shared script of the app's local web pages (written as hybrid/html/hybrid.js): defines
 * window.VexaHybrid for the pages and touches nothing else until a page calls it.
 */
import { isWebAddress } from '../address';
import { log, pageRoot, postToContainer } from './page';
import { queryOf, splitQuery, unescapeBrowser, urlParameter } from './query';

pageRoot().VexaHybrid = { log, isWebAddress, queryOf, unescapeBrowser, splitQuery, urlParameter, postToContainer };
