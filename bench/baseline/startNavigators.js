// Phones: the empty app alone.
export const loadNavigators = null;
