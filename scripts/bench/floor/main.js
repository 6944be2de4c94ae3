// The least a page built from our packages can be: Vue and one Vant button.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';

createApp({
  render: () => h(Button, { type: 'primary', block: true, round: true, name: 'btn_floor' }, () => '登 陆'),
}).mount('#app');
