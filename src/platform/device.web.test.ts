/*
 * Checks how the web build names the browser and lists its languages. Both functions take their
 * input as an argument, so plain tables drive them without a navigator.
 */
import { browserLanguageTags, browserModel } from './device.web';

// The Edge row also contains Chrome/131.0 and Safari, so it holds the order of the patterns: with
// Chrome tried first it would read "Chrome 131". The curl text matches no pattern and comes back
// as it is.
test.each([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
    'Chrome 156',
  ],
  [
    'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36 EdgA/131 Edg/131.0',
    'Edge 131',
  ],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox 133'],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    'Safari 17',
  ],
  ['curl/8.0', 'curl/8.0'],
])('the browser of %s is %s', (userAgent, model) => {
  expect(browserModel(userAgent)).toBe(model);
});

test.each([
  [
    'the list, best first',
    { languages: ['pt-PT', 'en-GB', 'en'], language: 'pt-PT' },
    ['pt-PT', 'en-GB', 'en'],
  ],
  ['the one language of a browser without a list', { languages: [], language: 'pt' }, ['pt']],
  ['no empty tags', { languages: ['', 'en'], language: 'en' }, ['en']],
  ['nothing when the browser tells nothing', {}, []],
])('the browser languages: %s', (_, from, tags) => {
  expect(browserLanguageTags(from)).toEqual(tags);
});
