/** The query parameter that carries a ghost: the page's first load reads no more of the ghosts' code than this. */
export const GHOST_PARAMETER = 'ghost';
