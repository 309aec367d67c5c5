import 'framework7/css';
import '../styles/app.css';
import { registerSW } from 'virtual:pwa-register';
import { config } from './config';
import { createPlatform } from './platform';
import { bindAll } from './shell/bindings';
import { createFramework, frameworkViewPort, loadLateComponents } from './shell/framework';
import { readNewOrderPanel } from './shell/newOrderPanel';
import { allBindings } from './shell/registry';
import { loadAllScreens, resetScreenModules, screens } from './shell/screens';
import { Shell } from './shell/shell';
import { loginPageInit } from './shell/login';
import { registerUi } from './ui/feedback';
import { framework7Ui } from './ui/framework7Ui';
import { runTask } from './ui/task';
import { setExternalApps } from './widgets/customer/help';

// Main page ready: everything here is set up before any device or page event is handled.
function start(): void {
  const platform = createPlatform();
  setExternalApps(platform.externalApps);
  let shell: Shell | null = null;
  // The screens and their styles load once the login form is usable (its page is in) or another page than the
  // splash comes, not during the splash: the first screen stays light.
  let loadLate: () => void = () => undefined;
  const late = new Promise<void>((resolve, reject) => {
    loadLate = () => {
      loadLate = () => undefined;
      // The late components first: the screens' own styles must come after theirs, as they did in one sheet.
      const components = loadLateComponents(app);
      Promise.all([components, loadAllScreens()]).then(() => resolve(), reject);
    };
  });
  const { app, view } = createFramework({
    onPageInit: (name) => {
      if (name !== 'login' && name !== 'index') loadLate();
      shell?.onPageInit(name);
    },
    onPageAfterIn: (name) => {
      // After the frame that shows the form: nothing of it competes with the first screen.
      if (name !== 'index') requestAnimationFrame(() => setTimeout(() => loadLate(), 0));
      shell?.onPageAfterIn(name);
    },
    onPageLoadFailed: (name) => shell?.onPageLoadFailed(name),
  });
  // The one adapter over the page framework: the screens get it in their context, the feedback helpers here.
  const ui = framework7Ui(app);
  registerUi(ui);
  shell = new Shell(
    platform,
    frameworkViewPort(app, view, ui),
    screens,
    { prdBaseUrl: config.prdBaseUrl, stgBaseUrl: config.stgBaseUrl },
    ui,
    () => readNewOrderPanel(document),
  );
  shell.onReset(resetScreenModules);
  shell.waitForScreens(late);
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
