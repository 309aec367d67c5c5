// The component styles neither the splash nor the login page uses: loaded with the screens once the login form
// is usable, so that they do not hold up the first paint. Dialogs and notifications stay in the first
// stylesheet (the login page can show them). The side panel, popups and sheet in the page stay hidden meanwhile
// by the first stylesheet's copy of their hiding rules.
import 'framework7/components/accordion/css';
import 'framework7/components/card/css';
import 'framework7/components/panel/css';
import 'framework7/components/popup/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/sheet/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/toast/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/typography/css';
