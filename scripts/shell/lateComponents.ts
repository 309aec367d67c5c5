// The page framework's components that neither the splash nor the login page uses: installed once the login form
// is usable, before any screen is made.
import Accordion from 'framework7/components/accordion';
import Card from 'framework7/components/card';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Searchbar from 'framework7/components/searchbar';
import Sheet from 'framework7/components/sheet';
import Swipeout from 'framework7/components/swipeout';
import Toast from 'framework7/components/toast';
import VirtualList from 'framework7/components/virtual-list';
import './lateStyles';

export const lateComponents = [Accordion, Card, Panel, Popup, Searchbar, Sheet, Swipeout, Toast, VirtualList];
