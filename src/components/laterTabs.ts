/**
 * What the main screen asks of the games catalogue, the news list, the transactions tab and the
 * Mine tab: the main screen makes its four tabs here and calls each only through what it names.
 */
import { createTransactionList, type TransactionList } from './transaction/transactionList';
import { createMineTab as createMyMine, type MyMine } from './my-my/mine';
import { createNewsList as createNews, type NewsListModel } from './news/newsList';
import { createGameCatalogue as createCatalogue, type GameCatalogue as Catalogue } from './game-list/catalogue';

export interface GameCatalogue {
  /** Start-up load of the categories and games. */
  start(): void;
  /** Select the category at this position (1 = "all"); plays the click sound. */
  selectCategory(position: number): void;
  quitGame(): void;
  rebuildLabels(): void;
}

export interface NewsList {
  /** The whole list again (a language change), whatever is on its way. */
  getdata(): void;
}


export interface MineTab {
  updateHead(): void;
  updCoinCash(): void;
  getOrderHistory(): void;
  getTransaction(): void;
  changelanguage(): void;
}

/** The games tab: components/game-list, with the state its view shows. */
export function createGameCatalogue(): GameCatalogue & Catalogue {
  return createCatalogue();
}

/** The news list of the games tab's first category: components/news, with the state its view shows. */
export function createNewsList(): NewsList & NewsListModel {
  return createNews();
}

/** The Transactions tab: the list of components/transaction, as the transaction page shows it too. */
export function createTransactionsTab(): TransactionList {
  return createTransactionList();
}

/** The Mine tab: components/my-my, with the state its view shows. */
export function createMineTab(): MineTab & MyMine {
  return createMyMine();
}
