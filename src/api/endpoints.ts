// The address builders of the backend's endpoints. Path parameters are
// percent-encoded, so a value holding "/" or "?" stays one path segment.

export type PathParameter = string | number | boolean | null | undefined;

// A segment that is "." or ".." would climb out of its route when the
// address is read: the URL parsers of browsers and of Android's HTTP client
// resolve dot segments, "%2E" and "%2E%2E" included. Such a value names no
// record, so its dots go with their "%" encoded too ("%252E%252E"): the
// segment stays where it is and names nothing. (A "%" of the value itself is
// encoded by encodeURIComponent, so "%2E" given as a value is harmless.)
const DOT_SEGMENT = /^\.\.?$/;

/** `parameter` as one path segment that cannot leave its place. */
export function pathSegment(parameter: PathParameter): string {
  const segment = encodeURIComponent(String(parameter));
  return DOT_SEGMENT.test(segment) ? segment.replace(/\./g, '%252E') : segment;
}

export function endpoints(base: string) {
  /** `base` + the path, each interpolated parameter encoded as one segment. */
  const at = (fixed: TemplateStringsArray, ...parameters: PathParameter[]) =>
    fixed.reduce(
      (address, part, index) =>
        address + part + (index < parameters.length ? pathSegment(parameters[index]) : ''),
      base,
    );

  type P = PathParameter;
  return {
    uriLogin: () => at`/auth/login`,
    uriResetPassword: (flag: boolean = false) => at`/users/password/reset/${flag}`,
    uriChangePassword: () => at`/users/password/change`,
    uriGetMyTeams: () => at`/teams/me/player`,
    uriUserInfo: (player: P, team: P, season: P) =>
      at`/teams/me/refresh/${player}/${team}/${season}`,
    uriGetUnansweredRpeWellness: (team: P, season: P, player: P, date: P) =>
      at`/trainings/unanswered-rpe-wellness/${team}/${season}/${player}/${date}`,
    uriPostWellness: (questionnaire: P) => at`/trainings/register-wellness/${questionnaire}`,
    uriPostRPE: (training: P) => at`/trainings/register-rpe-score/${training}`,
    uriGetUpcomingGames: (player: P, team: P, season: P, flag: boolean = false) =>
      at`/games/upcoming/player/${player}/team/${team}/season/${season}/${flag}`,
    uriChats: (player: P, team: P, season: P) =>
      at`/chats/user-conversations-app/player/${player}/team/${team}/season/${season}`,
    uriChatMessages: (conversation: P) => at`/chats/chat-messages-app/player/${conversation}`,
    uriChatBadge: () => at`/chats/get-team-chats-unread/player`,
    uriPlayerInTeam: (player: P, team: P, season: P) =>
      at`/chats/player-in-team/player/${player}/team/${team}/season/${season}`,
    uriGetStoreUrls: (platform: P) => at`/users/store-urls/${platform}`,
    uriUpdateNotificationToken: () => at`/users/update-token-list/connect`,
  };
}
