// The failures of a load that a screen answers with its error view, and the
// text the view then shows, as the player reads it (in English). Choose Team,
// Upcoming Games and Home share them; a screen adds the rows of its own.
import type { PendingRequest } from './fakeTransport';

export type FailureRow = [what: string, fail: (request: PendingRequest) => void, shown: string];

export const ERROR_VIEW_FAILURES: readonly FailureRow[] = [
  [
    'an error status: its message',
    (request) => request.answer(500, { message: 'Resting for now' }),
    'Resting for now',
  ],
  [
    'an error status without a message: the default',
    (request) => request.answer(404, {}),
    'An error occurred while fetching your information',
  ],
  [
    'a time-out',
    (request) => request.timeOut(),
    "Couldn't complete your request, check your internet connection or contact the customer support",
  ],
  ['a failure without an answer', (request) => request.fail(), "There's an internal server error"],
];

/** The row a screen adds when an answer it cannot read is a failure to it. */
export const NOT_JSON_FAILURE: FailureRow = [
  'an answer that is not JSON',
  (request) => request.answerText(200, '<html></html>'),
  "There's an internal server error",
];
