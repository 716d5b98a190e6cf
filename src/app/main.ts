import { createApp, h } from 'vue';

createApp({ render: () => h('main', { id: 'lingoor' }, 'Lingoor') }).mount('#app');
