import {
  changePasswordBody,
  deviceDescription,
  languagePushTokenBody,
  registerPushTokenBody,
  removePushTokenBody,
  replacePushTokenBody,
  resetCodeRequestBody,
  resetPasswordBody,
  rpeBody,
  signInBody,
  wellnessBody,
} from './bodies';

const facts = { id: 'dev-1', platform: 'android', systemVersion: '14', model: 'Pixel 8' };
const described = ['device', 'os', 'systemVersion', 'model', 'notifDevice', 'tag'];

describe('request bodies keep their field order on the wire', () => {
  test.each([
    ['device description', deviceDescription(facts), described],
    [
      'sign-in',
      signInBody('a@b.pt', 'secret1', facts, null),
      [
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
    ],
    ['reset code request', resetCodeRequestBody('a@b.pt'), ['email']],
    [
      'reset',
      resetPasswordBody('a@b.pt', '1234', 'newpass', facts),
      ['email', 'code', 'password', ...described],
    ],
    [
      'change',
      changePasswordBody('a@b.pt', 'old', 'new', facts),
      ['email', 'currentPassword', 'password', ...described],
    ],
    [
      'wellness',
      wellnessBody(
        'w1',
        'p1',
        { fatigue: 1, sleepQuality: '3', muscleSoreness: 1, stressLevel: '5', mood: 1 },
        't1',
        's1',
      ),
      [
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
    ],
    ['RPE', rpeBody('p1', -1, 't1', 's1'), ['playerId', 'score', 'teamId', 'seasonId']],
    [
      'register push token',
      registerPushTokenBody('pt', 'ios', 'en'),
      ['token', 'device', 'language'],
    ],
    ['remove push token', removePushTokenBody('pt', 'ios'), ['isRemove', 'token', 'device']],
    [
      'language change',
      languagePushTokenBody('pt', 'ios', 'pt'),
      ['updateLanguage', 'token', 'device', 'language'],
    ],
    [
      'token replacement',
      replacePushTokenBody('old', 'ios', 'en'),
      ['isRemove', 'token', 'device', 'language'],
    ],
  ])('%s', (_, body, order) => {
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(order);
  });

  test('the device description repeats the platform and tags the app', () => {
    expect(deviceDescription(facts)).toEqual({
      device: 'dev-1',
      os: 'android',
      systemVersion: '14',
      model: 'Pixel 8',
      notifDevice: 'android',
      tag: 'app',
    });
  });

  test('sign-in sends a missing push token as null, not absent', () => {
    expect(JSON.stringify(signInBody('a@b.pt', 'x', facts, null))).toContain('"token":null');
  });

  test('untouched and changed scores keep their wire types', () => {
    const body = JSON.parse(
      JSON.stringify(
        wellnessBody(
          'w',
          'p',
          { fatigue: 1, sleepQuality: '3', muscleSoreness: 1, stressLevel: 1, mood: 1 },
          't',
          's',
        ),
      ),
    );
    expect([body.fatigue, body.sleepQuality]).toEqual([1, '3']);
    expect(JSON.parse(JSON.stringify(rpeBody('p', -1, 't', 's'))).score).toBe(-1);
  });
});
