// Logout from the navigation bars of the worklist and the customer page: asks first; nothing is sent.
import type { Shell } from '../../shell/shell';
import { confirm } from '../../ui/feedback';
import { labelOr } from '../multilingual/MultilingualWidget';

let asking = false;

export async function Logout(shell: Shell): Promise<void> {
  // A second tap while the question is open would stack a second dialog.
  if (asking) return;
  asking = true;
  try {
    const lang = shell.controllers.langApp;
    const sure = await confirm(
      labelOr(lang, 'general-logoutsure', 'Are you sure you want to logout?'),
      labelOr(lang, 'general-logout', 'Logout?'),
    );
    if (!sure) return;
    shell.controllers.worklistApp = null;
    // The login page's initialisation drops every other controller.
    shell.navigation.go({ to: 'login' });
  } finally {
    asking = false;
  }
}
