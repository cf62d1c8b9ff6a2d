// What the agent reads about actions that wait in the outbox or that the service refused.
import type { ActionKind } from '../field-service';
import type { LeadRecord } from '../contract';
import { WAITING_LIMIT_MS } from './outbox-timing';

/** The mark of a lead whose action waits to be sent. */
export const PENDING_MARK = 'čeká na odeslání';

/** Said when the agent starts another action on a lead whose earlier action still waits. */
export const LEAD_ACTION_WAITS =
  'U tohoto leadu čeká na odeslání předchozí akce. Další akci lze zadat, až bude odeslána.';

/** The messages of a refused action, by kind. */
export const ACTION_REFUSALS: Record<ActionKind, string> = {
  close: 'Při uzavírání leadu došlo k chybě.',
  schedule: 'Lead lze pouze naplánovat 14 dnů dopředu - zkontrolujte nastavení.',
  transfer: 'Při přesunu leadu došlo k chybě.',
  payout: 'Při nahlašování výplaty leadu došlo k chybě.',
  report: 'Výsledky se nepodařilo odeslat',
};

/** Said instead of an error when no answer came: the action waits and goes when it can. */
export const QUEUED_LATER: Record<ActionKind, string> = {
  close: 'Uzavření leadu se odešle, jakmile bude k dispozici připojení.',
  schedule: 'Naplánování leadu se odešle, jakmile bude k dispozici připojení.',
  transfer: 'Přiřazení leadu se odešle, jakmile bude k dispozici připojení.',
  payout: 'Výplata leadu se nahlásí, jakmile bude k dispozici připojení.',
  report: 'Výsledky se odešlou na bránu, jakmile bude k dispozici připojení.',
};

const VERBS: Record<Exclude<ActionKind, 'report'>, string> = {
  close: 'Uzavření leadu',
  schedule: 'Naplánování leadu',
  transfer: 'Přiřazení BRM k leadu',
  payout: 'Nahlášení výplaty leadu',
};

/** The action in words, with the customer's name when the screen knows it. */
export function actionLabel(
  kind: ActionKind,
  lead?: Pick<LeadRecord, 'Contact' | 'Process'> | null,
  id?: unknown,
): string {
  if (kind === 'report') return 'Odeslání výsledků na bránu';
  const name = [lead?.Contact?.FirstName, lead?.Contact?.LastName].filter(Boolean).join(' ');
  const which = name || String(lead?.Process?.Id ?? id ?? '');
  return which ? `${VERBS[kind]} ${which}` : VERBS[kind];
}

/** A refusal on a later attempt, when the screen of the action may be gone. */
export function laterRefusal(label: string, kind: ActionKind, errorMessage?: string): string {
  return `${label}: ${errorMessage?.trim() || ACTION_REFUSALS[kind]}`;
}

/** An action that waited too long: a schedule whose time has passed, any other after the waiting limit. */
export function laterExpiry(label: string, kind: ActionKind): string {
  return kind === 'schedule'
    ? `${label}: plánovaný termín už uplynul, akce se neodešle.`
    : `${label}: akci se nepodařilo odeslat do ${WAITING_LIMIT_MS / 3_600_000} hodin, už se neodešle.`;
}

const waits = (n: number) => (n >= 2 && n <= 4 ? 'čekají' : 'čeká');

/** "1 akce", "2 akce", "5 akcí". */
export function actionCount(n: number): string {
  return `${n} ${n >= 1 && n <= 4 ? 'akce' : 'akcí'}`;
}

/** The dashboard's line about the waiting actions, with the time of the last attempt. */
export function pendingLine(n: number, lastAttempt: string | null): string {
  const head = `Na odeslání ${waits(n)} ${actionCount(n)}`;
  return lastAttempt ? `${head} (poslední pokus ${lastAttempt})` : head;
}

/** The sign-out question when actions wait. */
export function logoutLosesActions(n: number): string {
  const which = n === 1 ? 'která se' : 'které se';
  return `Skutečně se chcete odhlásit z aplikace OZ Vormark? Na odeslání ${waits(n)} ${actionCount(n)}, ${which} odhlášením ztratí.`;
}

/**
 * The lock's sign-out ("Zapomenutý PIN"): the app starts again, so what is typed goes, while the
 * waiting actions stay stored for the same agent and go after the next sign-in.
 */
export function lockSignOutText(waiting: number): string {
  const head = 'Budete odhlášeni a přihlásíte se znovu SMS kódem. Rozepsané údaje se ztratí.';
  if (waiting <= 0) return head;
  const [stay, go] = waiting === 1 ? ['zůstává', 'odešle'] : ['zůstávají', 'odešlou'];
  return `${head} Na odeslání ${waits(waiting)} ${actionCount(waiting)}: ${stay} v telefonu a ${go} se, až se znovu přihlásíte.`;
}
