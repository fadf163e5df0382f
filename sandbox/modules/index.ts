/*
 * Collects the sandbox's feature modules and hooks each one's routes onto a single app by calling
 * its register function in list order.
 */
import type { SandboxApp } from '../app';
import * as account from './account';
import * as auth from './auth';
import * as bank from './bank';
import * as cod from './cod';
import * as dashboard from './dashboard';
import * as notifications from './notifications';
import * as offers from './offers';
import * as orders from './orders';
import * as payments from './payments';
import * as pickups from './pickups';
import * as push from './push';
import * as returns from './returns';
import * as storage from './storage';
import * as wallet from './wallet';

/**
 * Importing a module above is not enough; its routes are registered only once it is in this list.
 */
const modules = [
  auth,
  account,
  orders,
  payments,
  wallet,
  pickups,
  cod,
  returns,
  notifications,
  dashboard,
  push,
  offers,
  storage,
  bank,
];

export function registerAll(app: SandboxApp): void {
  for (const module of modules) module.register(app);
}
