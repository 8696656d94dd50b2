/*
 * Pins down what the body builders put on the wire. Bodies are built from sample values,
 * serialised and parsed back, and their keys are compared in order with the lists in `WIRE_ORDER`.
 * That table checks names and order only, so the tests after it cover values: the device
 * description, a null push token and the types of the scores.
 */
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
import { WIRE_ORDER } from '../../test/wireOrder';

/**
 * The platform has to show up twice in the result: `deviceDescription` copies it into both `os`
 * and `notifDevice`.
 */
const facts = { id: 'dev-1', platform: 'android', systemVersion: '14', model: 'Pixel 8' };

describe('request bodies keep their field order on the wire', () => {
  test.each([
    ['device description', deviceDescription(facts), WIRE_ORDER.deviceDescription],
    ['sign-in', signInBody('a@b.pt', 'secret1', facts, null), WIRE_ORDER.signIn],
    ['reset code request', resetCodeRequestBody('a@b.pt'), WIRE_ORDER.resetCodeRequest],
    ['reset', resetPasswordBody('a@b.pt', '1234', 'newpass', facts), WIRE_ORDER.resetPassword],
    ['change', changePasswordBody('a@b.pt', 'old', 'new', facts), WIRE_ORDER.changePassword],
    [
      'wellness',
      wellnessBody(
        'w1',
        'p1',
        { fatigue: 1, sleepQuality: '3', muscleSoreness: 1, stressLevel: '5', mood: 1 },
        't1',
        's1',
      ),
      WIRE_ORDER.wellness,
    ],
    ['RPE', rpeBody('p1', -1, 't1', 's1'), WIRE_ORDER.rpe],
    ['register push token', registerPushTokenBody('pt', 'ios', 'en'), WIRE_ORDER.registerPushToken],
    ['remove push token', removePushTokenBody('pt', 'ios'), WIRE_ORDER.removePushToken],
    ['language change', languagePushTokenBody('pt', 'ios', 'pt'), WIRE_ORDER.languagePushToken],
    ['token replacement', replacePushTokenBody('old', 'ios', 'en'), WIRE_ORDER.replacePushToken],
  ])('%s', (_, body, order) => {
    // The round trip through JSON compares what is really sent: a field holding undefined would
    // vanish here, and a moved field changes the array, whose order `toEqual` respects.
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

  // `JSON.stringify` drops undefined but keeps null, so searching the raw text tells the two
  // apart.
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
    // `toEqual` converts nothing: 1 has to stay a number and '3' a string.
    expect([body.fatigue, body.sleepQuality]).toEqual([1, '3']);
    expect(JSON.parse(JSON.stringify(rpeBody('p', -1, 't', 's'))).score).toBe(-1);
  });
});
