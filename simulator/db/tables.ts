// Every area's tables, in the order they are created (an area after the areas it refers to).
// A new area adds its module here.

import { addressTables } from './addresses';
import { advisorTables } from './advisors';
import { catalogueTables } from './catalogue';
import { coverageTables } from './coverage';
import { customerTables } from './customers';
import type { TableModule } from './database';
import { deliveryTables } from './delivery';
import { idempotencyTables } from './idempotency';
import { placeTables } from './places';
import { pollTables } from './polls';
import { pricingTables } from './pricing';
import { quoteTables } from './quotes';
import { storeTables } from './stores';
import { taxTables } from './tax';

export const tableModules: readonly TableModule[] = [
  storeTables,
  advisorTables,
  customerTables,
  placeTables,
  taxTables,
  addressTables,
  catalogueTables,
  deliveryTables,
  pricingTables,
  quoteTables,
  pollTables,
  coverageTables,
  idempotencyTables,
];
