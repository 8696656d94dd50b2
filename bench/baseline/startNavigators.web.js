// The web: the navigators' part of the bundle, fetched when asked for.
export const loadNavigators = () => import('./Navigators');
