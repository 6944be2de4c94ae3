/*
 * Guards the bundled map data: a region value finds its outline by exact name, so names and shape
 * types are checked on the parsed text.
 */
import { expect, it } from 'vitest';
import { chinaGeoJson } from './chinaMap';

it('holds the outline of each of the 34 provinces under the name region values use', () => {
  const map = JSON.parse(chinaGeoJson()) as {
    type: string;
    features: { properties: { name: string }; geometry: { type: string } }[];
  };
  expect(map.type).toBe('FeatureCollection');
  const names = map.features.map((feature) => feature.properties.name);
  // A Set counts distinct names, so two outlines sharing one name count once.
  expect(new Set(names).size).toBe(34);
  expect(names).toEqual(expect.arrayContaining(['北京', '内蒙古', '新疆', '广西', '台湾', '香港', '澳门']));
  for (const feature of map.features) expect(['Polygon', 'MultiPolygon']).toContain(feature.geometry.type);
});
