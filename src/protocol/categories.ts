/** The game categories whose lobbies name their provider and brand in "getgameindia"; a lobby of any other names the category alone. */
export const LOBBY_CATEGORIES = ['slot', 'fish', 'table'] as const;

export const isLobbyCategory = (category: string): category is (typeof LOBBY_CATEGORIES)[number] =>
  (LOBBY_CATEGORIES as readonly string[]).includes(category);
