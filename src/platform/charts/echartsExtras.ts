// Components of the line and map presets, which no report screen draws.
import { MapChart } from 'echarts/charts';
import { TitleComponent, ToolboxComponent, VisualMapComponent } from 'echarts/components';

export const EXTRA_COMPONENTS = [MapChart, TitleComponent, ToolboxComponent, VisualMapComponent];
