/*
 * Runs isEmailAddress over two tables, one of texts it must accept and one of texts it must
 * refuse. Each row pairs the reason, which becomes part of the test title, with the exact text
 * passed in. The accepted rows cover both forms of the local part and both forms of the domain,
 * and most refused rows break a single part of the pattern, so a failing title points at the piece
 * that changed.
 */
import { isEmailAddress } from './emailAddress';

describe('the e-mail address rule', () => {
  // An address literal is judged by digit count, not by value: 999 and 00 both fit one to three
  // digits. A quoted local part may hold further quotes and "@", because the match can run on to
  // the last quote that is followed by "@" and a valid domain.
  test.each([
    ['a plain address', 'player@club.pt'],
    ['a last label of exactly two letters', 'a@b.co'],
    ['several labels with digits and hyphens', 'first.last@mail-1.club2.example.com'],
    ['upper-case letters anywhere', 'Player.One@Club.PT'],
    ['symbols a word may hold', "o'neil+tag_1!#$%&*=?^`{|}~-@x.org"],
    ['non-ASCII letters in the local part', 'joão@clube.pt'],
    ['a quoted local part with a space', '"john smith"@club.com'],
    ['a quoted local part holding "@" and a double quote', '"a@b"c"@club.com'],
    ['an address literal of one- to three-digit groups', 'player@[192.168.0.1]'],
    ['an address literal whose groups exceed 255', 'player@[999.0.00.1]'],
  ])('accepts %s: %s', (_, text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  test.each([
    ['an empty text', ''],
    ['a last label of one letter', 'player@club.p'],
    ['a domain without a full stop', 'player@localhost'],
    ['a trailing space', 'player@club.pt '],
    ['a leading space', ' player@club.pt'],
    ['a trailing line break', 'player@club.pt\n'],
    ['a second "@" outside quotes', 'player@home@club.pt'],
    ['two full stops in a row in the local part', 'first..last@club.pt'],
    ['a leading full stop', '.player@club.pt'],
    ['a trailing full stop in the local part', 'player.@club.pt'],
    ['a space inside an unquoted local part', 'john smith@club.pt'],
    ['a comma in the local part', 'a,b@club.pt'],
    ['a bracket in the local part', 'a[b]@club.pt'],
    ['a backslash in the local part', 'a\\b@club.pt'],
    ['an empty quoted local part', '""@club.pt'],
    ['a line break inside the quotes', '"a\nb"@club.pt'],
    ['no local part', '@club.pt'],
    ['no "@"', 'player.club.pt'],
    ['no domain', 'player@'],
    ['a digit in the last label', 'player@club.p1'],
    ['a non-ASCII letter in the domain', 'player@clübe.pt'],
    ['an empty label', 'player@club..pt'],
    ['a trailing full stop after the domain', 'player@club.pt.'],
    ['a literal with a four-digit group', 'player@[1921.168.0.1]'],
    ['a literal of three groups', 'player@[192.168.1]'],
    ['a literal of five groups', 'player@[1.2.3.4.5]'],
    ['a literal without its brackets', 'player@192.168.0.1'],
    ['a literal with a letter', 'player@[192.168.0.a]'],
  ])('refuses %s: %j', (_, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
