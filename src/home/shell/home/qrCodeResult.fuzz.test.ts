/*
 * Feeds random payloads, close to valid ones or far off, through the scan reader and checks the
 * shape of each action. A throw fails the property by itself.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { anyText, nearRecordJson, outsideText, RUNS, scalarJson } from '../../../testing/arbitraries';
import { readScan } from './qrCodeResult';

/**
 * Members are JSON source, hence the inner quotes. Surrogates are stripped because
 * encodeURIComponent throws on an unpaired one.
 */
const payload = nearRecordJson({
  t: fc.oneof(fc.constantFrom('"t_a01_edu"', '"__proto__"', '7'), scalarJson),
  n: fc.oneof(
    anyText.map((text) => JSON.stringify(encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '')))),
    scalarJson,
  ),
});

it('reads any scanned payload into an action with text members, never throwing', () => {
  fc.assert(
    fc.property(fc.constantFrom('QR', '其它QR_CODE', 'EAN_13', ''), outsideText(payload), (type, text) => {
      const action = readScan(type, text);
      if (action.kind === 'subset') {
        expect(typeof action.tname).toBe('string');
        expect(action.tname).not.toBe('');
        expect(typeof action.title).toBe('string');
      }
      if (action.kind === 'alert')
        expect(action.message).toBe('出错了：无法识别该二维码，请扫描人事部门提供的员工材料二维码');
    }),
    RUNS,
  );
});
