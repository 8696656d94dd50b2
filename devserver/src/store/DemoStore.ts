// The in-memory data of the devserver, with the look-ups the routes and the
// chat service share. Reseeding replaces all of it.
import type { Language } from '../i18n';
import type {
  Conversation,
  DemoData,
  Game,
  Membership,
  PushDevice,
  Questionnaire,
  Team,
  TrainingSession,
  User,
} from './types';

export class DemoStore {
  private data: DemoData;
  private readonly pushDevices = new Map<string, PushDevice>();

  constructor(data: DemoData) {
    this.data = data;
  }

  replace(data: DemoData): void {
    this.data = data;
    this.pushDevices.clear();
  }

  get snapshot(): Readonly<DemoData> {
    return this.data;
  }

  // People

  user(id: string): User | null {
    return this.data.users.find((u) => u._id === id) ?? null;
  }

  userByEmail(email: string): User | null {
    const wanted = email.toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted) ?? null;
  }

  addUser(user: User): void {
    this.data.users.push(user);
  }

  // Teams and memberships

  team(id: string): Team | null {
    return this.data.teams.find((t) => t._id === id) ?? null;
  }

  membersOf(teamId: string): Membership[] {
    return this.data.memberships.filter((m) => m.teamId === teamId);
  }

  membership(userId: string, teamId: string): Membership | null {
    return this.data.memberships.find((m) => m.userId === userId && m.teamId === teamId) ?? null;
  }

  /** The user's player memberships, in the order of the teams. */
  playerMemberships(userId: string): Membership[] {
    return this.data.teams.flatMap((team) => {
      const membership = this.membership(userId, team._id);
      return membership?.role === 'player' ? [membership] : [];
    });
  }

  /** The membership behind a player record of a team in a season; null when there is none. */
  playerIn(userId: string, playerId: string, teamId: string, seasonId: string): Membership | null {
    const team = this.team(teamId);
    const membership = this.membership(userId, teamId);
    if (!team || team.season !== seasonId || membership?.player?._id !== playerId) return null;
    return membership;
  }

  teamsShared(a: string, b: string): Team[] {
    return this.data.teams.filter((t) => this.membership(a, t._id) && this.membership(b, t._id));
  }

  addMembership(membership: Membership): void {
    this.data.memberships.push(membership);
  }

  removeMember(userId: string, teamId: string): Membership | null {
    const index = this.data.memberships.findIndex(
      (m) => m.userId === userId && m.teamId === teamId,
    );
    if (index < 0) return null;
    return this.data.memberships.splice(index, 1)[0] ?? null;
  }

  // Trainings, questionnaires, games

  session(id: string): TrainingSession | null {
    return this.data.sessions.find((s) => s._id === id) ?? null;
  }

  sessionsOf(teamId: string): TrainingSession[] {
    return this.data.sessions
      .filter((s) => s.teamId === teamId)
      .sort((a, b) => Date.parse(a.startingHour) - Date.parse(b.startingHour));
  }

  questionnaire(id: string) {
    return this.data.questionnaires.find((q) => q._id === id) ?? null;
  }

  questionnairesOf(teamId: string) {
    return this.data.questionnaires
      .filter((q) => q.teamId === teamId)
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  }

  addSession(session: TrainingSession): void {
    this.data.sessions.push(session);
  }

  addQuestionnaire(questionnaire: Questionnaire): void {
    this.data.questionnaires.push(questionnaire);
  }

  addGame(game: Game): void {
    this.data.games.push(game);
  }

  game(id: string) {
    return this.data.games.find((g) => g._id === id) ?? null;
  }

  gamesOf(teamId: string) {
    return this.data.games
      .filter((g) => g.teamId === teamId)
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  }

  // Conversations

  conversation(id: string): Conversation | null {
    return this.data.conversations.find((c) => c._id === id) ?? null;
  }

  teamConversation(teamId: string): Conversation | null {
    return this.data.conversations.find((c) => c.isGlobal && c.teamId === teamId) ?? null;
  }

  privateConversation(a: string, b: string): Conversation | null {
    return (
      this.data.conversations.find(
        (c) => !c.isGlobal && c.users.includes(a) && c.users.includes(b) && a !== b,
      ) ?? null
    );
  }

  /** The current members of a conversation: a team's people, or a private conversation's two. */
  conversationMembers(conversation: Conversation): string[] {
    return conversation.isGlobal && conversation.teamId !== null
      ? this.membersOf(conversation.teamId).map((m) => m.userId)
      : conversation.users;
  }

  isConversationMember(userId: string, conversation: Conversation): boolean {
    return this.conversationMembers(conversation).includes(userId);
  }

  /** The conversations that the user can read now. */
  conversationsOf(userId: string): Conversation[] {
    return this.data.conversations.filter((c) => this.isConversationMember(userId, c));
  }

  addConversation(conversation: Conversation): void {
    this.data.conversations.push(conversation);
  }

  // Push devices

  registerPushDevice(device: PushDevice): void {
    this.pushDevices.set(device.token, device);
  }

  removePushDevice(token: string, userId: string): boolean {
    const device = this.pushDevices.get(token);
    if (device?.userId !== userId) return false;
    return this.pushDevices.delete(token);
  }

  setPushLanguage(token: string, userId: string, language: Language): void {
    const device = this.pushDevices.get(token);
    if (device?.userId === userId) device.language = language;
  }

  pushDevicesOf(userId: string): PushDevice[] {
    return [...this.pushDevices.values()].filter((d) => d.userId === userId);
  }
}
