// The field order of every request body as the backend receives it: one
// table for the body builders' tests and the contract tests.
const deviceDescription = ['device', 'os', 'systemVersion', 'model', 'notifDevice', 'tag'];

export const WIRE_ORDER = {
  deviceDescription,
  signIn: [
    'email',
    'password',
    'device',
    'os',
    'systemVersion',
    'model',
    'token',
    'notifDevice',
    'tag',
  ],
  resetCodeRequest: ['email'],
  resetPassword: ['email', 'code', 'password', ...deviceDescription],
  changePassword: ['email', 'currentPassword', 'password', ...deviceDescription],
  wellness: [
    '_id',
    'playerId',
    'fatigue',
    'sleepQuality',
    'muscleSoreness',
    'stressLevel',
    'mood',
    'teamId',
    'seasonId',
  ],
  rpe: ['playerId', 'score', 'teamId', 'seasonId'],
  registerPushToken: ['token', 'device', 'language'],
  removePushToken: ['isRemove', 'token', 'device'],
  languagePushToken: ['updateLanguage', 'token', 'device', 'language'],
  replacePushToken: ['isRemove', 'token', 'device', 'language'],
};
