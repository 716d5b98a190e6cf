import type { Component } from 'vue';

// The loader of every layout, each with the styles it needs: a table fetched on its own, so the first
// screen's script carries only the few layouts start-up may show (see layouts.ts).
export const LAYOUT_LOADERS = import.meta.glob<{ default: Component }>([
  '../templates/**/*.view.vue',
  '../templates/map/map.modal-rope.view-old.vue',
  '!../templates/core/core.bootstrap.view.vue',
]);
