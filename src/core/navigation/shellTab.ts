import { createContext, useContext } from 'react';

/**
 * Whether the shell tab a screen sits in is the tab shown. A screen opened as a route of its own
 * is always shown.
 */
export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);
