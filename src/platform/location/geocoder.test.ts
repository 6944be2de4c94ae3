/*
 * Tests reverse geocoding with a fetch function passed in, so no request leaves the test. The
 * cases cover the fallback to coordinate text, the request address that is built, and how an
 * answer is read into address parts.
 */
import { describe, expect, it } from 'vitest';
import { createGeocoder, nominatimAddress } from './geocoder';

/**
 * The same place in two datums. Their digits differ, so each test shows which one was used: BD-09
 * for the text, WGS-84 for the request.
 */
const wgs = { longitude: 116.391, latitude: 39.9075 };
const bd = { longitude: 116.4038006, latitude: 39.915573 };

describe('reverse geocoding', () => {
  it('gives the coordinates as text when no provider is set, and when the provider fails', async () => {
    // Six decimals, rounded: 116.4038006 becomes 116.403801.
    const plain = { city: '', district: '', addresses: '116.403801,39.915573' };
    expect(await createGeocoder({ provider: '', url: '' })(wgs, bd)).toEqual(plain);
    const failing = createGeocoder({ provider: 'nominatim', url: 'https://geo.test/' }, async () => {
      throw new Error('offline');
    });
    // A provider that throws does not reject the geocoder; the caller still gets an address.
    expect(await failing(wgs, bd)).toEqual(plain);
  });

  it('asks the provider with the WGS-84 position and reads its parts', async () => {
    let asked = '';
    const geocoder = createGeocoder({ provider: 'nominatim', url: 'https://geo.test/' }, async (url) => {
      asked = String(url);
      return new Response(
        JSON.stringify({
          name: '天安门',
          display_name: '天安门, 东城区, 北京市, 中国',
          address: { city: '北京市', city_district: '东城区' },
        }),
      );
    });
    expect(await geocoder(wgs, bd)).toEqual({
      city: '北京市',
      district: '东城区',
      poiName: '天安门',
      addresses: '天安门, 东城区, 北京市, 中国',
    });
    expect(asked).toBe(
      'https://geo.test/reverse?format=jsonv2&lat=39.9075&lon=116.391&accept-language=zh-CN',
    );
  });

  // An empty name gives no `poiName`, and `town` and `county` fill in when `city` and
  // `city_district` are absent.
  it.each([
    [null, null],
    [{ error: 'Unable to geocode' }, null],
    [
      { name: '', display_name: '长安街, 北京市', address: { town: '某镇', county: '某县' } },
      { city: '某镇', district: '某县', addresses: '长安街, 北京市' },
    ],
  ])('reads %j as %j', (answer, parts) => {
    expect(nominatimAddress(answer)).toEqual(parts);
  });
});
