/*
 * Tables scanned type and text against the exact action expected. The type is judged before the
 * text is parsed, and only unparsable text alerts: "[1,2]" is valid JSON but no record, so it is
 * ignored. A heading ending in a bare "%" fails decoding and stays wholly encoded.
 */
import { expect, it } from 'vitest';
import { readScan } from './qrCodeResult';

it.each([
  ['EAN_13', '{"t":"a01"}', { kind: 'ignore' }],
  ['QR', '{"n":"x"}', { kind: 'ignore' }],
  ['QR', '[1,2]', { kind: 'ignore' }],
  [
    'QR',
    'plain text',
    { kind: 'alert', message: '出错了：无法识别该二维码，请扫描人事部门提供的员工材料二维码' },
  ],
  [
    'QR',
    JSON.stringify({ t: 't_a01_edu', n: encodeURIComponent('学历信息'), x: 1 }),
    { kind: 'subset', tname: 't_a01_edu', title: '学历信息' },
  ],
  ['其它QR_CODE', '{"t":"t_b"}', { kind: 'subset', tname: 't_b', title: '' }],
  // Members that are no text: String() of such an object throws, and no table is named.
  ['QR', '{"t":{"toString":1,"valueOf":1}}', { kind: 'ignore' }],
  ['QR', '{"t":null}', { kind: 'ignore' }],
  ['QR', '{"t":"t_c","n":{"toString":1}}', { kind: 'subset', tname: 't_c', title: '' }],
  ['QR', '{"t":"t_c","n":"%E5%AD%A6%"}', { kind: 'subset', tname: 't_c', title: '%E5%AD%A6%' }],
])('%s %s', (type, text, action) => {
  expect(readScan(type, text)).toEqual(action);
});
