// Which addresses the app hands to other apps or loads in a page view: http(s)
// and mailto only. Everything else is refused: "javascript:" would run in the
// app's own page on the web, "file:" and "data:" would show what the sender
// chose from the device, and other schemes ("intent:", a store's own) start
// apps the player did not ask for. Blanks, control characters and
// backslashes are refused too: browsers drop some of them and read "\" as
// "/", so the address they open could differ from the one checked.
const UNSAFE_CHARACTER = new RegExp('[\\s\\u0000-\\u001f\\u007f\\\\]');

/** The longest address handed over; anything longer is no address the app means. */
export const MAX_LINK_LENGTH = 2048;

const sound = (address: string) =>
  address.length <= MAX_LINK_LENGTH && !UNSAFE_CHARACTER.test(address);

/** An absolute http(s) address with a host. */
export function isWebLink(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    sound(address) &&
    /^https?:\/\/[^/?#@]+(?:[/?#]|$)/i.test(address)
  );
}

/** A mailto address with a recipient before any header. */
export function isMailLink(address: unknown): address is string {
  return typeof address === 'string' && sound(address) && /^mailto:[^?#]/i.test(address);
}

export function isOpenableLink(address: unknown): address is string {
  return isWebLink(address) || isMailLink(address);
}
