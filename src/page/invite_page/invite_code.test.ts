/*
 * Pins the order of the checks on a typed code: prefix cut, then length, then characters.
 */
import { readTypedInviteCode } from './invite_code';

describe('a typed invite code', () => {
  // "N_AB 12CD3" is eight long once cut, so the space refuses it; ten Chinese characters already
  // fail on length.
  it.each([
    ['N_AB12CD34', { code: 'AB12CD34' }],
    ['AB12CD34', { code: 'AB12CD34' }],
    ['ab12cd34', { code: 'ab12cd34' }],
    // The prefix is recognised in capitals only, and nothing is trimmed.
    ['n_AB12CD34', { refusal: '邀请码长度不对' }],
    ['AB12CD3', { refusal: '邀请码长度不对' }],
    ['AB12CD345', { refusal: '邀请码长度不对' }],
    [' AB12CD34', { refusal: '邀请码长度不对' }],
    ['N_', { refusal: '邀请码长度不对' }],
    ['', { refusal: '邀请码长度不对' }],
    ['AB12/../', { refusal: '邀请码只能是字母和数字' }],
    ['N_AB 12CD3', { refusal: '邀请码只能是字母和数字' }],
    ['邀请码邀请码邀请码邀', { refusal: '邀请码长度不对' }],
    ['邀请码邀请码邀请', { refusal: '邀请码只能是字母和数字' }],
  ])('%j gives %j', (text, result) => {
    expect(readTypedInviteCode(text)).toEqual(result);
  });
});
