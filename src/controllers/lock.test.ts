/*
 * Checks LockCtrl against a hand-made lock that records the PINs it is given and counts sign-outs.
 * Scripted outcomes are used up one per unlock, and the tests read the message, the fields and the
 * busy flag after each call. Asking for the sign-out comes before its text is read, because the
 * count of waiting actions is fetched at that point.
 */
import { describe, expect, it } from 'vitest';
import { LockCtrl } from './lock';
import type { AppLock, PinOutcome } from '@/services/app-lock';

function fakeLock(answers: PinOutcome[] = [], setPin: 'ok' | 'error' = 'ok') {
  const tried: string[] = [];
  const saved: string[] = [];
  let signOuts = 0;
  const lock = {
    unlockWithPin: async (pin: string) => {
      tried.push(pin);
      // Once the scripted outcomes run out, a further PIN is accepted.
      return answers.shift() ?? { code: 'ok' };
    },
    setPin: async (pin: string) => {
      saved.push(pin);
      return setPin;
    },
    signOut: () => {
      signOuts++;
      // This promise does not settle, so a test can observe that the sign-out began but not wait
      // for its end.
      return new Promise<never>(() => {});
    },
  } as unknown as AppLock;
  return { lock, tried, saved, signOuts: () => signOuts };
}

describe('LockCtrl', () => {
  it('says how many tries are left after a wrong PIN, and empties the field', async () => {
    const f = fakeLock([{ code: 'wrong', remaining: 3 }, { code: 'wrong', remaining: 1 }, { code: 'error' }]);
    const c = new LockCtrl(f.lock);
    c.pin = '1111';
    await c.unlock();
    expect([c.message, c.pin, c.busy]).toEqual(['Nesprávný PIN. Zbývá pokusů: 3.', '', false]);
    // Typed again before each try, since an unlock attempt empties the field.
    c.pin = '1111';
    await c.unlock();
    expect(c.message).toBe('Nesprávný PIN. Zbývá poslední pokus.');
    c.pin = '1111';
    await c.unlock();
    expect(c.message).toBe('PIN se nepodařilo ověřit. Zkuste to znovu.');
  });

  it('does not try what cannot be a PIN', async () => {
    const f = fakeLock();
    const c = new LockCtrl(f.lock);
    // Two digits are under the minimum of four, so the shape check stops it before the lock is
    // asked.
    c.pin = '12';
    await c.unlock();
    expect(f.tried).toEqual([]);
    expect(c.message).toBe('PIN má 4 až 6 číslic.');
  });

  it('saves a new PIN only when typed twice the same', async () => {
    const f = fakeLock();
    const c = new LockCtrl(f.lock);
    c.newPin = '2468';
    c.newPinAgain = '2486';
    await c.savePin();
    expect(f.saved).toEqual([]);
    // Only the repeated entry is emptied; the first stays, so correcting the second is enough to
    // save.
    expect([c.message, c.newPin, c.newPinAgain]).toEqual([
      'PIN se neshoduje. Zadejte ho dvakrát stejně.',
      '2468',
      '',
    ]);
    c.newPinAgain = '2468';
    await c.savePin();
    expect(f.saved).toEqual(['2468']);
    expect(c.message).toBe('');
  });

  it('keeps the typed PIN and says so when it cannot be saved', async () => {
    const c = new LockCtrl(fakeLock([], 'error').lock);
    c.newPin = c.newPinAgain = '2468';
    await c.savePin();
    expect([c.message, c.newPin, c.busy]).toEqual([
      'PIN se nepodařilo uložit. Zkuste to znovu.',
      '2468',
      false,
    ]);
  });

  it('"Zapomenutý PIN" asks once more before signing out', () => {
    const f = fakeLock();
    const c = new LockCtrl(f.lock);
    // This fake has no waitingActions, so the count fails inside the promise chain; the controller
    // swallows that and still shows the question.
    c.askSignOut();
    expect(c.confirmingSignOut).toBe(true);
    c.keepSession();
    expect([c.confirmingSignOut, f.signOuts()]).toEqual([false, 0]);
    c.askSignOut();
    c.signOut();
    expect(f.signOuts()).toBe(1);
  });

  // Zero leaves out the sentence about waiting actions, while 1 and 3 need different Czech verb
  // forms.
  it.each([
    [0, 'Budete odhlášeni a přihlásíte se znovu SMS kódem. Rozepsané údaje se ztratí.'],
    [
      1,
      'Budete odhlášeni a přihlásíte se znovu SMS kódem. Rozepsané údaje se ztratí. Na odeslání čeká 1 akce: zůstává v telefonu a odešle se, až se znovu přihlásíte.',
    ],
    [
      3,
      'Budete odhlášeni a přihlásíte se znovu SMS kódem. Rozepsané údaje se ztratí. Na odeslání čekají 3 akce: zůstávají v telefonu a odešlou se, až se znovu přihlásíte.',
    ],
  ])('the sign-out with %i actions waiting says what becomes of them', async (n, text) => {
    const f = fakeLock();
    const lock = Object.assign(f.lock, { waitingActions: async () => n });
    const c = new LockCtrl(lock);
    // Awaited because the text is built from a count that arrives later; read too early, it would
    // say nothing of waiting actions.
    await c.askSignOut();
    expect(c.signOutText).toBe(text);
  });
});
