import type { ChartOption } from '../../../platform';
import type { AreaConfig, ChartPreset } from './presetTypes';

/** A preset whose drawing is its option in the configuration's area. */
export function preset<Config extends AreaConfig>(
  option: (config: Config) => ChartOption,
  maps: readonly 'china'[] = [],
): ChartPreset<Config> {
  return {
    option,
    init: (config, charts) => charts.draw({ element: config.area, option: option(config), maps }),
  };
}
