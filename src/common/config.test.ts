/*
 * Checks the address wsUrlFor derives from an API base and a page address, across same-origin,
 * separate-host, IPv6 and no-page cases.
 */
import { wsUrlFor } from './config';

describe('the live connection address without a setting', () => {
  it.each([
    ['same-origin API on a plain page', '', 'http://127.0.0.1:5173/#/home', 'ws://127.0.0.1:10021'],
    [
      'same-origin API on an https page',
      '',
      'https://app.vantoro.example/',
      'wss://app.vantoro.example:10021',
    ],
    ['a path-only API base', '/gateway', 'https://app.vantoro.example/x', 'wss://app.vantoro.example:10021'],
    [
      'an API host of its own',
      'https://api.vantoro.example',
      'https://app.vantoro.example/',
      'wss://api.vantoro.example:10021',
    ],
    [
      'an API host with a port',
      'http://192.168.1.20:8080/',
      'http://192.168.1.20:5173/',
      'ws://192.168.1.20:10021',
    ],
    ['an IPv6 API host', 'http://[::1]:8080', 'http://[::1]:5173/', 'ws://[::1]:10021'],
    [
      'an https API from a plain page',
      'https://api.vantoro.example',
      'http://localhost/',
      'ws://api.vantoro.example:10021',
    ],
    ['no page at all', '', undefined, 'ws://127.0.0.1:10021'],
  ])('%s', (_, apiBase, page, expected) => {
    // Host and scheme come from different places: an https API seen from a plain page gives the
    // API's host but "ws". The API's own port is dropped, so 8080 becomes 10021.
    expect(wsUrlFor(apiBase, page)).toBe(expected);
  });
});
