/*
 * Turns the store's current snapshot into one plain object that lists the club's records by their
 * identifiers. Records are joined by id on the way: an account gathers the memberships that carry
 * its user id, and each membership looks up its team for a name and season. Conversations give a
 * message count instead of the messages, and games only the opponent's name.
 */
import type { DemoStore } from '../store/DemoStore';

/** Who and what the demo holds, with the identifiers tests and demos need. */
export function overview(store: DemoStore) {
  const data = store.snapshot;
  // A membership whose team is not found still gets listed, with an empty name and season; a
  // missing player or team conversation shows as null.
  const teamName = (id: string) => store.team(id)?.name ?? '';
  return {
    /** When this club was seeded into the database (a restart keeps it, a reset renews it). */
    seededAt: store.seeded,
    accounts: data.users.map((user) => ({
      email: user.email,
      userId: user._id,
      name: user.name,
      confirmed: user.confirmed,
      memberships: data.memberships
        .filter((m) => m.userId === user._id)
        .map((m) => ({
          teamId: m.teamId,
          team: teamName(m.teamId),
          season: store.team(m.teamId)?.season ?? '',
          role: m.role,
          playerId: m.player?._id ?? null,
        })),
    })),
    seasons: data.seasons,
    teams: data.teams.map((team) => ({
      _id: team._id,
      name: team.name,
      description: team.description,
      season: team.season,
      conversation: store.teamConversation(team._id)?._id ?? null,
    })),
    conversations: data.conversations.map((c) => ({
      _id: c._id,
      isGlobal: c.isGlobal,
      teamId: c.teamId,
      users: store.conversationMembers(c),
      messages: c.messages.length,
    })),
    sessions: data.sessions.map((s) => ({
      _id: s._id,
      teamId: s.teamId,
      type: s.type,
      startingHour: s.startingHour,
      finishHour: s.finishHour,
    })),
    questionnaires: data.questionnaires.map((q) => ({
      _id: q._id,
      teamId: q.teamId,
      date: q.date,
      open: q.open,
    })),
    games: data.games.map((g) => ({
      _id: g._id,
      teamId: g.teamId,
      date: g.date,
      opponent: g.opponent.name,
    })),
  };
}
