// Request bodies, with their fields in the order the backend receives them.
// JSON keeps the insertion order, so each builder writes its fields in order.
import type { WellnessAnswers as QuestionnaireAnswers, WellnessScore } from '../state/routes';

/** The facts of the device that account requests describe. */
export interface DeviceFacts {
  id: string;
  /** "android", "ios" or "web". */
  platform: string;
  systemVersion: string;
  model: string;
}

export interface DeviceDescription {
  device: string;
  os: string;
  systemVersion: string;
  model: string;
  notifDevice: string;
  tag: 'app';
}

export function deviceDescription(facts: DeviceFacts): DeviceDescription {
  return {
    device: facts.id,
    os: facts.platform,
    systemVersion: facts.systemVersion,
    model: facts.model,
    notifDevice: facts.platform,
    tag: 'app',
  };
}

/** Sign-in: the device description with the push token after `model`. */
export function signInBody(
  email: string,
  password: string,
  facts: DeviceFacts,
  notificationToken: string | null,
) {
  const { device, os, systemVersion, model, notifDevice, tag } = deviceDescription(facts);
  return {
    email,
    password,
    device,
    os,
    systemVersion,
    model,
    token: notificationToken,
    notifDevice,
    tag,
  };
}

export const resetCodeRequestBody = (email: string) => ({ email });

export const resetPasswordBody = (
  email: string,
  code: string,
  password: string,
  facts: DeviceFacts,
) => ({ email, code, password, ...deviceDescription(facts) });

export const changePasswordBody = (
  email: string,
  currentPassword: string,
  password: string,
  facts: DeviceFacts,
) => ({ email, currentPassword, password, ...deviceDescription(facts) });

export type { WellnessScore };

/** The five scores of a wellness answer. */
export type WellnessAnswers = Pick<
  QuestionnaireAnswers,
  'fatigue' | 'sleepQuality' | 'muscleSoreness' | 'stressLevel' | 'mood'
>;

export const wellnessBody = (
  questionnaireId: string,
  playerId: string,
  answers: WellnessAnswers,
  teamId: string,
  seasonId: string,
) => ({
  _id: questionnaireId,
  playerId,
  fatigue: answers.fatigue,
  sleepQuality: answers.sleepQuality,
  muscleSoreness: answers.muscleSoreness,
  stressLevel: answers.stressLevel,
  mood: answers.mood,
  teamId,
  seasonId,
});

/** An effort rating: a number while untouched (0) and for -1 (not present), digits once changed. */
export type RpeScore = number | `${number}`;

export const rpeBody = (playerId: string, score: RpeScore, teamId: string, seasonId: string) => ({
  playerId,
  score,
  teamId,
  seasonId,
});

// The four bodies of the push-token registration. `device` is the platform's name.

export const registerPushTokenBody = (token: string, device: string, language: string) => ({
  token,
  device,
  language,
});

export const removePushTokenBody = (token: string, device: string) => ({
  isRemove: true as const,
  token,
  device,
});

export const languagePushTokenBody = (token: string | null, device: string, language: string) => ({
  updateLanguage: true as const,
  token,
  device,
  language,
});

export const replacePushTokenBody = (
  oldToken: string | null,
  device: string,
  language: string,
) => ({
  isRemove: true as const,
  token: oldToken,
  device,
  language,
});
