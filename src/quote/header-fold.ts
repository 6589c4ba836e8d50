// The editor's header on a phone: customer, CRM project, project name, condition, payment type and poll
// fold into one summary row once nothing in them waits for the advisor.
import { type Questionnaire, SINGLE_CHOICE } from '../customers/poll';

/** Whether some question of the poll on screen has no answer yet (as the save's check counts them). */
export function pollUnanswered(poll: Questionnaire | undefined): boolean {
  if (poll === undefined) return false;
  return poll.questions.some((q) => !q.tiles.some((tile) => tile.type === SINGLE_CHOICE && tile.chosen));
}

export interface HeaderFacts {
  /** A phone-sized screen; tablets keep the header as it is. */
  phone: boolean;
  customerChosen: boolean;
  condition: string;
  paymentType: string;
  /** Whether the customer has CRM projects to choose from and none is chosen yet. */
  crmUnchosen: boolean;
  poll: Questionnaire | undefined;
  /** The advisor's own tap on the summary: true opened it, false folded it, undefined not tapped. */
  opened: boolean | undefined;
}

export interface HeaderFold {
  /** Whether the summary row is shown (it opens and folds the block). */
  summary: boolean;
  /** Whether the block is folded under the summary row. */
  folded: boolean;
}

/**
 * The advisor's choice after the facts changed: a header that opened because something in it was unset
 * (a poll asking for answers, a CRM project to choose) stays open once that is done, so that the
 * answers stay in sight, until the advisor folds it.
 */
export function openedAfter(f: HeaderFacts): boolean | undefined {
  if (f.opened !== undefined || !f.phone || !f.customerChosen) return f.opened;
  return f.crmUnchosen || pollUnanswered(f.poll) ? true : undefined;
}

/**
 * The block can fold once the customer, condition and payment type are all set, a customer with CRM
 * projects has one chosen and the poll asks for nothing; it folds by itself then unless the advisor opened it, and opens by itself whenever something
 * in it is unset again (a poll asking for answers).
 */
export function headerFold(f: HeaderFacts): HeaderFold {
  const settled =
    f.phone &&
    f.customerChosen &&
    f.condition !== '' &&
    f.paymentType !== '' &&
    !f.crmUnchosen &&
    !pollUnanswered(f.poll);
  return { summary: settled, folded: settled && f.opened !== true };
}
