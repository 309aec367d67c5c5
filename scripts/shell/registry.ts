/*
 * Joins the screens' binding lists and the form-row rule into one flat array, filled once as the
 * module loads, in the shape `bindAll` takes.
 */
import type { Binding } from './bindings';
import { catalogBindings } from '../widgets/catalog/bindings';
import { customerBindings } from '../widgets/customer/bindings';
import { dashboardBindings } from '../widgets/customer/dashboard-bindings';
import { worklistBindings } from '../widgets/worklist/bindings';
import { loginBindings } from '../widgets/login/bindings';
import { usageBindings } from '../widgets/usage/bindings';
import { ordersBindings } from '../widgets/orders/bindings';
import { confirmBindings } from '../widgets/confirm/bindings';
import { inventoryBindings } from '../widgets/inventory/bindings';
import { piBindings } from '../widgets/physicalinventory/bindings';
import { fieldRowBindings } from './fieldRows';

/** Every screen's control bindings, bound once at start-up. */
export const allBindings: Binding[] = [];
// Order counts: `bindAll` runs the matching handlers of one event kind in list order, and a match
// does not stop later ones.
allBindings.push(...worklistBindings);
allBindings.push(...loginBindings);
allBindings.push(...customerBindings);
allBindings.push(...dashboardBindings);
allBindings.push(...catalogBindings);
allBindings.push(...usageBindings);
allBindings.push(...ordersBindings);
allBindings.push(...confirmBindings);
allBindings.push(...inventoryBindings);
allBindings.push(...piBindings);
// Last, so a click's screen handlers run before the row focuses its field.
allBindings.push(...fieldRowBindings);
