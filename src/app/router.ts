import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { CONSTANT, layoutPath } from '../shell/constant';
import { layout } from './layouts';

const routes: RouteRecordRaw[] = [
  {
    path: '/core/bootstrap',
    name: 'core.bootstrap',
    component: layout(layoutPath(CONSTANT.PATH.CORE, 'core.bootstrap')),
  },
  // Any address without a screen starts the app.
  { path: '/:rest(.*)*', redirect: { name: 'core.bootstrap' } },
];

/** Hash addresses, so the app also works from a file inside the phone's app package. */
export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
