import 'framework7/css';
import '../styles/app.css';
import { registerSW } from 'virtual:pwa-register';
import { config } from './config';
import { createPlatform } from './platform';
import { bindAll } from './shell/bindings';
import { createFramework, frameworkViewPort } from './shell/framework';
import { allBindings } from './shell/registry';
import { loadAllScreens, screens } from './shell/screens';
import { Shell } from './shell/shell';
import { loginPageInit } from './shell/login';
import { runTask } from './ui/task';
import { setExternalApps } from './widgets/customer/help';

// Main page ready: everything here is set up before any device or page event is handled.
function start(): void {
  const platform = createPlatform();
  setExternalApps(platform.externalApps);
  let shell: Shell | null = null;
  const { app, view } = createFramework({
    onPageInit: (name) => shell?.onPageInit(name),
    onPageAfterIn: (name) => shell?.onPageAfterIn(name),
  });
  shell = new Shell(platform, frameworkViewPort(app, view), screens, {
    prdBaseUrl: config.prdBaseUrl,
    stgBaseUrl: config.stgBaseUrl,
  });
  shell.framework = { app, view };
  shell.waitForScreens(loadAllScreens());
  shell.loginPageInit = loginPageInit(platform);
  bindAll(document.body, allBindings, shell);
  const ready = shell;
  runTask('starting the app', () => platform.lifecycle.ready().then(() => ready.onDeviceReady()));
  if (import.meta.env.MODE === 'test') {
    runTask('installing the test hooks', () => import('./testhooks').then((m) => m.installTestHooks(ready, platform)));
  }
}

registerSW({ immediate: true });
start();
