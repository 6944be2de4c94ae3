/*
 * Checks that the text cut out of the map script parses as JSON and holds 34 regions with Chinese
 * names, a sample of them checked.
 */
import { expect, it } from 'vitest';
import { chinaGeoJson } from './chinaMap';

it("takes the provinces' outline out of the map package without running it", () => {
  const map = JSON.parse(chinaGeoJson()) as { type: string; features: { properties: { name: string } }[] };
  expect(map.type).toBe('FeatureCollection');
  const names = map.features.map((feature) => feature.properties.name);
  expect(names).toHaveLength(34);
  expect(names).toEqual(expect.arrayContaining(['北京', '新疆', '台湾', '香港', '澳门']));
});
