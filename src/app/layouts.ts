import type { Component } from 'vue';

// Every layout of the app, registered while the app loads and looked up by its
// path: a folder of PATH, "/", the layout's name and VIEW.
const modules = import.meta.glob<{ default: Component }>('../templates/**/*.view.vue', { eager: true });

export const layouts: ReadonlyMap<string, Component> = new Map(
  Object.entries(modules).map(([file, module]) => [file.replace(/^\.\.\//, ''), module.default]),
);

export function layout(path: string): Component {
  const found = layouts.get(path);
  if (!found) throw new Error(`No layout at ${path}`);
  return found;
}
